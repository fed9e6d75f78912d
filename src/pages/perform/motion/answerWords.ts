import { DateTimeUtil } from '../../../utils/DateTimeUtil';

/** The words of an answer's class; nothing for any other code. */
export function replyClassWords(replayType: string | null | undefined): string {
  switch (replayType) {
    case 'UNIT_REPLAY_TYPE_A':
      return 'A类(为所提问题已经解决或基本解决)';
    case 'UNIT_REPLAY_TYPE_B':
      return 'B类(为正在解决或列入规划逐步解决)';
    case 'UNIT_REPLAY_TYPE_C':
      return 'C类(为因目前条件限制或政策不允许等暂时不能解决的或留作参考)';
    default:
      return '';
  }
}

/** An answer's date as "yyyy-MM-dd"; a text that is no date shows as it came. */
export function answerDate(createTime: string | null | undefined): string {
  if (createTime == null || createTime === '') return '';
  try {
    return DateTimeUtil.dateFormat(createTime, 'yyyy-MM-dd');
  } catch {
    return createTime;
  }
}

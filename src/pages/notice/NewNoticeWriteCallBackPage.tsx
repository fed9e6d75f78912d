import { SimpleScreen } from '../../common/SimpleScreen';

export interface NewNoticeWriteCallBackPageProps {
  noticeId: string;
  callbackType: string;
  categoryList: string[];
}

/** The receipt reply of a notice. */
export function NewNoticeWriteCallBackPage(_props: NewNoticeWriteCallBackPageProps) {
  return <SimpleScreen title="回执" />;
}

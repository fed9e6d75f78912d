import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { GetNoticeDataRecord } from '../../net/beans/notice/GetNoticeEntity';
import type { TopicContentvosContentvo } from '../../net/beans/topic/TopicDetailResponseDataContentvo';

/** The news record a topic content opens; it carries no area, so an external link earns no duty point. */
export function newsOfContent(vo: TopicContentvosContentvo): GetNewsDataRecord {
  return GetNewsDataRecord.create({
    id: vo.id,
    cmsNewsId: vo.cmsNewsId,
    cmsNewsCategory: vo.categories,
    cmsNewsTitle: vo.title,
    createTime: vo.createTime,
    cmsNewsContentType: vo.newsType,
    cmsNewsPersonEditor: '',
    cmsNewsPersonWriter: '',
    cmsNewsPersonAuditing: '',
    cmsNewsViews: 0,
  });
}

/** The notice record a topic content opens: with the meeting's id when the notice belongs to one. */
export function noticeOfContent(vo: TopicContentvosContentvo): GetNoticeDataRecord {
  return GetNoticeDataRecord.create({
    id: vo.id,
    cmsMeetingId: vo.noticeMeeting?.id ?? null,
    cmsNoticeTitle: vo.title,
    createUser: vo.createUser,
    cmsNoticePublish: '',
    cmsNoticeType: vo.noticeType,
  });
}

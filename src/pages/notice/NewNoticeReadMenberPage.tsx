import { SimpleScreen } from '../../common/SimpleScreen';

/** A member who has read the notice. */
export interface NoticeViewer {
  avatar: string | null;
  name: string | null;
  userId: string | null;
}

export interface NewNoticeReadMenberPageProps {
  viewList: NoticeViewer[];
  inviteCount: number;
}

/** The members who have read a notice. */
export function NewNoticeReadMenberPage(_props: NewNoticeReadMenberPageProps) {
  return <SimpleScreen title="已读人员" />;
}

import { Items } from '../../common/Items';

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
  return (
    <div className="page">
      {Items.defaultAppbar('已读人员')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

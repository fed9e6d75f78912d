import { Items } from '../../../common/Items';

export interface MeetingWriteLeavePageProps {
  meetingId: string;
}

/** The leave request form of a meeting. */
export function MeetingWriteLeavePage(_props: MeetingWriteLeavePageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('请假')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

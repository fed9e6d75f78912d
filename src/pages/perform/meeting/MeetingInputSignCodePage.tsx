import { Items } from '../../../common/Items';

export interface MeetingInputSignCodePageProps {
  meetingId?: string;
}

/** Sign-in by a typed code; without a meeting id the code alone names the meeting. */
export function MeetingInputSignCodePage(_props: MeetingInputSignCodePageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('签到')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

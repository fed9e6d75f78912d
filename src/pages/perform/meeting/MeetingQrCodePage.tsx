import { Items } from '../../../common/Items';

export interface MeetingQrCodePageProps {
  meetingId: string;
  initialIndex: number;
}

/** The organiser's sign-in QR code (tab 0) and sign-in code (tab 1). */
export function MeetingQrCodePage(_props: MeetingQrCodePageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('签到管理')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

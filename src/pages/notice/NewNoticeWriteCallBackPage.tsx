import { Items } from '../../common/Items';

export interface NewNoticeWriteCallBackPageProps {
  noticeId: string;
  callbackType: string;
  categoryList: string[];
}

/** The receipt reply of a notice. */
export function NewNoticeWriteCallBackPage(_props: NewNoticeWriteCallBackPageProps) {
  return (
    <div className="page">
      {Items.defaultAppbar('回执')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

import { useRoute } from '../../../manager/Navigator';

export interface RenameGroupDialogProps {
  targetId: string;
  groupName: string;
  onRenamed: () => void;
}

/** Renaming a group. */
export function RenameGroupDialog({ groupName }: RenameGroupDialogProps) {
  const route = useRoute();
  return (
    <div className="dialog-layer dialog-mask" onClick={(e) => e.target === e.currentTarget && route?.close()}>
      <div className="ask-dialog" role="dialog" aria-modal="true" aria-label="修改群名称">
        <div className="ask-dialog-title">{groupName}</div>
        <div className="ask-dialog-actions">
          <button type="button" className="dialog-text-button" onClick={() => route?.close()}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

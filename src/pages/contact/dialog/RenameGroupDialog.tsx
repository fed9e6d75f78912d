/*
 * Lets the user edit a group's name in a modal box and sends it through the IM API. The typed text
 * lives in local state; confirming compares it with the name the dialog was opened with and either
 * closes at once or sends a request. After a success the order is fixed: toast, close, group
 * refresh, then onRenamed, so the caller's callback finds the refresh already finished. A refusal
 * changes nothing on screen, and the text stays for another try.
 */
import { useState } from 'react';
import { useOneAtATime } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { ImApiList } from '../../../im/ImApiList';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute } from '../../../manager/Navigator';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';

export interface RenameGroupDialogProps {
  /** The IM group id. */
  targetId: string;
  groupName: string;
  /** Run after a successful rename. */
  onRenamed?: () => void;
}

export const RENAMED = '重命名成功';

/** True when the new name differs from the old one once the spaces around both are gone. */
export function nameChanged(typed: string, current: string): boolean {
  // Only the ends are trimmed: "委员 议政群" differs from "委员议政群", while " 委员议政群" does not.
  return typed.trim() !== current.trim();
}

/**
 * Renames the group. Open it as a dialog route:
 * `pushScreen(context, () => import('./RenameGroupDialog'), 'RenameGroupDialog', props, { kind: 'dialog' })`.
 */
export function RenameGroupDialog({ targetId, groupName, onRenamed }: RenameGroupDialogProps) {
  const route = useRoute();
  const [text, setText] = useState(groupName);
  const oneAtATime = useOneAtATime();

  const hide = () => {
    // Also reached after an awaited request, when a tap on the backdrop may have closed the dialog
    // already; the check keeps close from being called on a route that is no longer active.
    if (route?.isActive()) route.close();
  };

  const rename = async () => {
    const typed = text;
    // Nothing was renamed on this path, so neither the group refresh nor onRenamed runs.
    if (!nameChanged(typed, groupName)) {
      Items.showToast(RENAMED);
      hide();
      return;
    }
    await oneAtATime(async () => {
      if (await ImApiList.renameGroupName(targetId, typed)) {
        Items.showToast(RENAMED);
        hide();
        await ImGroupManager.updateGroupObsever();
        onRenamed?.();
      }
    });
  };

  const cancel = () => {
    // While a request runs this button is ignored; the answer decides whether the dialog closes.
    if (!oneAtATime.running) hide();
  };

  return (
    <div className="rename-dialog-layer" onClick={hide} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.4)' }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="rename-dialog-title"
        className="rename-dialog"
        onClick={(e) => e.stopPropagation()}
        style={{ width: pt(288), minHeight: pt(170), background: '#fff', borderRadius: 5, display: 'flex', flexDirection: 'column' }}
      >
        <h2 id="rename-dialog-title" style={{ margin: `${pt(15)}px ${pt(20)}px 0`, fontSize: pt(18), fontWeight: 500, color: '#333' }}>
          重命名群组名称：
        </h2>
        <input
          className="rename-dialog-input"
          value={text}
          placeholder="请输入群组名称"
          aria-label="群组名称"
          enterKeyHint="done"
          onChange={(e) => setText(e.currentTarget.value)}
          style={{ margin: `${pt(16)}px ${pt(20)}px 0`, minHeight: 40, padding: `0 ${pt(8)}px`, border: 'none', outline: 'none', background: '#F5F5F5', fontSize: pt(14) }}
        />
        <div style={{ marginTop: pt(18), borderTop: '1px solid #EEEEEE', display: 'flex' }}>
          <button type="button" onClick={() => void rename()} style={{ flex: 1, minHeight: 44, border: 'none', borderRight: '1px solid #EEEEEE', background: 'none', fontSize: pt(17), color: '#333' }}>
            确定
          </button>
          <button type="button" onClick={cancel} style={{ flex: 1, minHeight: 44, border: 'none', background: 'none', fontSize: pt(17), color: '#333' }}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

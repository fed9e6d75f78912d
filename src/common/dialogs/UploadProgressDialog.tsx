import { useSyncExternalStore } from 'react';
import { useWillPop, type BuildContext, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';

export const UPLOADING_TEXT = '上传中…';
export const UPLOAD_DONE_TEXT = '上传完成,处理中.';
const MAX_VALUE = 100;
/** The dialog closes itself this long after the value reached the maximum. */
const SELF_CLOSE_MS = 100;

const refuseBack = () => false;

interface ProgressState {
  readonly message: string;
  readonly value: number;
}

/** One open progress dialog: its message and value, and its route. */
class ProgressDialog {
  private state: ProgressState = { message: UPLOADING_TEXT, value: 0 };
  private readonly listeners = new Set<() => void>();
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  route: RouteHandle | null = null;

  subscribe = (cb: () => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };
  getSnapshot = (): ProgressState => this.state;

  update(message: string, value: number): void {
    if (this.closed) return;
    this.state = { message, value };
    for (const l of [...this.listeners]) l();
    if (value >= MAX_VALUE && !this.closeTimer) {
      this.closeTimer = setTimeout(() => this.close(), SELF_CLOSE_MS);
    }
  }

  isShowing(): boolean {
    return !this.closed && (this.route?.isActive() ?? false);
  }

  close(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closed = true;
    this.route?.close();
  }
}

function UploadProgressView({ dialog }: { dialog: ProgressDialog }) {
  const { message, value } = useSyncExternalStore(dialog.subscribe, dialog.getSnapshot);
  useWillPop(refuseBack);
  return (
    <div className="dialog-layer">
      <div className="upload-progress" role="dialog" aria-modal="true" aria-label="上传">
        <div className="upload-progress-row">
          <div className="ring-spinner" aria-hidden="true" />
          <div className="upload-progress-message" style={{ fontSize: sp(17) }} data-testid="upload-message">
            {message}
          </div>
        </div>
        <div
          className="upload-progress-value"
          role="progressbar"
          aria-label="上传进度"
          aria-valuemin={0}
          aria-valuemax={MAX_VALUE}
          aria-valuenow={value}
          style={{ fontSize: sp(15), textDecoration: value >= MAX_VALUE ? 'line-through' : undefined }}
        >
          {value > 0 ? `${value}/${MAX_VALUE}` : ''}
        </div>
      </div>
    </div>
  );
}

/** The progress text and value of `sent` of `total` bytes; an unknown total (−1 or 0) shows no progress. */
export function uploadProgressOf(sent: number, total: number): { message: string; value: number; percent: number | null } {
  if (!(total > 0) || !Number.isFinite(sent)) return { message: UPLOADING_TEXT, value: 0, percent: null };
  const percent = (sent / total) * 100;
  const message = percent >= 100 ? UPLOAD_DONE_TEXT : `${UPLOADING_TEXT}进度:${percent.toFixed(0)}%`;
  const value = Math.min(MAX_VALUE, Math.max(0, Math.trunc(percent)));
  return { message, value, percent };
}

/** The percentage of a file upload in a modal dialog that refuses the back button. */
export class UploadProgressDialog {
  /** The one progress dialog, shared by every instance; null while none is showing. */
  private static _pr: ProgressDialog | null = null;

  constructor(private readonly context: BuildContext = null) {}

  show(_context: BuildContext = this.context): void {
    // a dialog left open by an earlier show would refuse back for good
    UploadProgressDialog._pr?.close();
    const dialog = new ProgressDialog();
    dialog.route = rootNavigator().open(<UploadProgressView dialog={dialog} />, { kind: 'dialog', name: 'UploadProgressDialog' });
    dialog.route.setWillPop(refuseBack);
    UploadProgressDialog._pr = dialog;
  }

  updateDownloadProgress(sent: number, total: number): void {
    PrintUtil.print(`${sent}/${total}`);
    const { message, value, percent } = uploadProgressOf(sent, total);
    UploadProgressDialog._pr?.update(message, value);
    if (percent !== null) PrintUtil.print(`${percent.toFixed(0)}%`);
  }

  hide(): void {
    const dialog = UploadProgressDialog._pr;
    if (dialog?.isShowing()) dialog.close();
    UploadProgressDialog._pr = null;
  }

  /** A progress dialog is open. */
  static get isShowing(): boolean {
    return UploadProgressDialog._pr?.isShowing() ?? false;
  }
}

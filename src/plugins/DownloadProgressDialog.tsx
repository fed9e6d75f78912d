/*
 * Shows the modal progress of a download on the root navigator and feeds it from outside React.
 * The dialog object holds a state snapshot and a set of listeners: `show` resets the state and
 * opens the view as a route, `update` swaps the snapshot and notifies, and the view re-reads it
 * through `useSyncExternalStore`. Back is refused, so the owner has to call `hide` when its work
 * ends.
 */
import { useSyncExternalStore } from 'react';
import { useWillPop, type BuildContext, type RouteHandle } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { sp } from '../utils/ScreenAdapt';
import '../styles/dialogs.css';
import '../styles/shell.css';

interface ProgressState {
  readonly message: string;
  /** 0 to 100. */
  readonly value: number;
}

const refuseBack = () => false;

/** The modal progress of a download: a text and a value from 0 to 100; stays until the download ends. */
export class DownloadProgressDialog {
  private state: ProgressState = { message: '', value: 0 };
  private readonly listeners = new Set<() => void>();
  private route: RouteHandle | null = null;
  /** Runs once when the user taps "取消"; none: the dialog has no such button. */
  onCancel: (() => void) | null = null;

  /**
   * An arrow property keeps `this` when handed over bare, and its stable identity spares React a
   * new subscription on each render.
   */
  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };
  /**
   * Gives the same object until `show` or `update` replaces it; a fresh object per call would make
   * React render endlessly.
   */
  getSnapshot = (): ProgressState => this.state;

  show(_context: BuildContext, message: string, { onCancel }: { onCancel?: () => void } = {}): void {
    this.state = { message, value: 0 };
    this.onCancel = onCancel ?? null;
    this.route = rootNavigator().open(<DownloadProgressView dialog={this} />, { kind: 'dialog', name: 'DownloadProgressDialog' });
    this.route.setWillPop(refuseBack);
  }

  update(message: string, value: number): void {
    // A new object is required, since React compares snapshots by identity. The value is clamped:
    // 130 becomes 100, -5 becomes 0.
    this.state = { message, value: Math.max(0, Math.min(100, value)) };
    for (const l of [...this.listeners]) l();
  }

  isShowing(): boolean {
    return this.route?.isActive() ?? false;
  }

  hide(): void {
    if (this.route?.isActive()) this.route.close();
  }
}

function DownloadProgressView({ dialog }: { dialog: DownloadProgressDialog }) {
  const { message, value } = useSyncExternalStore(dialog.subscribe, dialog.getSnapshot);
  useWillPop(refuseBack);
  const cancel = () => {
    const cb = dialog.onCancel;
    // Cleared before the call, so a second tap finds null and cancels nothing twice.
    dialog.onCancel = null;
    cb?.();
  };
  return (
    <div className="dialog-layer dialog-mask">
      <div className="download-progress" role="dialog" aria-modal="true" aria-label="下载">
        <div className="download-progress-message" style={{ fontSize: sp(16) }} data-testid="download-message">
          {message}
        </div>
        <div className="download-progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={value}>
          <div className="download-progress-bar" style={{ width: `${value}%` }} />
        </div>
        {dialog.onCancel ? (
          <div className="alert-dialog-actions">
            <button type="button" className="dialog-text-button" onClick={cancel}>
              取消
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

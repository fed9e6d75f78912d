import { useWillPop, type BuildContext, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import '../../styles/dialogs.css';

const refuseBack = () => false;

/**
 * The busy spinner on a transparent layer that takes every tap. While it is
 * shown, the system back of its route is refused. Screens may also place it
 * straight into their layout in place of their content.
 */
export function LoadingDialogView() {
  useWillPop(refuseBack);
  return (
    <div className="loading-dialog" data-testid="loading-dialog">
      <div className="loading-dialog-box">
        <div className="ring-spinner" role="progressbar" aria-busy="true" aria-label="加载中" />
        <div className="dialog-empty" />
      </div>
    </div>
  );
}

/** The modal busy dialog: `show` opens it on the root navigator, `hide` closes the one it opened. */
export class LoadingDialog {
  private readonly opened: RouteHandle[] = [];

  show(_context?: BuildContext): void {
    const route = rootNavigator().open(<LoadingDialogView />, { kind: 'dialog', name: 'LoadingDialog' });
    route.setWillPop(refuseBack);
    this.opened.push(route);
  }

  /** Closes the latest of its dialogs that is still open (nothing when none is). */
  hide(): void {
    while (this.opened.length > 0) {
      const route = this.opened.pop()!;
      if (route.isActive()) {
        route.close();
        return;
      }
    }
  }

  /** One of its dialogs is open. */
  get isShowing(): boolean {
    return this.opened.some((r) => r.isActive());
  }
}

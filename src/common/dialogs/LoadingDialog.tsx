import type { BuildContext } from '../../manager/Navigator';

/** The modal loading overlay (placeholder until the dialog is built). */
export class LoadingDialog {
  show(_context: BuildContext): void {}
  hide(): void {}
}

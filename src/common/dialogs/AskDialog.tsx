/*
 * Asks the user to confirm or cancel and reports the answer through callbacks rather than a
 * returned value. The static method builds the alert element, binds the callback parameter into it
 * and opens it on the root navigator. The alert finds its own route with useRoute and closes that,
 * accepting a single choice in its lifetime.
 */
import { useRef, type ReactElement } from 'react';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';

export interface AskDialogOptions<P> {
  /** Handed to `onOk`. */
  callbackParam?: P;
  /**
   * Null, undefined and an empty string all draw an empty placeholder instead of the text.
   */
  message?: string | null;
}

interface AskAlertProps {
  okLabel: string;
  title: string;
  message?: string | null;
  /**
   * Takes no argument, since showAskDialog has already bound callbackParam into it.
   */
  onConfirm(): void;
  onCancel(): void;
}

function AskAlert({ okLabel, title, message, onConfirm, onCancel }: AskAlertProps) {
  const route = useRoute();
  // A ref and not state: it changes at once, so a second tap that arrives before the next render
  // already finds the choice made.
  const chosen = useRef(false);
  const confirm = () => {
    if (chosen.current) return;
    chosen.current = true;
    // Closing comes before the callback, so onOk can open another dialog without this one still on
    // the route stack.
    route?.close();
    onConfirm();
  };
  const cancel = () => {
    if (chosen.current) return;
    chosen.current = true;
    // The finally closes the dialog even when onCancel throws; the error still goes on to the
    // caller. Without it, chosen would stay true and both buttons of the open dialog would be
    // dead.
    try {
      onCancel();
    } finally {
      route?.close();
    }
  };
  return (
    <div className="dialog-layer dialog-mask">
      <div className="ask-dialog" role="alertdialog" aria-modal="true" aria-label={title || '提示'}>
        {title ? (
          <div className="ask-dialog-title" style={{ fontSize: sp(18) }}>
            {title}
          </div>
        ) : (
          <div className="dialog-empty" />
        )}
        {message ? (
          <div className="ask-dialog-content" style={{ fontSize: sp(17) }}>
            {message}
          </div>
        ) : (
          <div className="dialog-empty" />
        )}
        <div className="ask-dialog-actions">
          <button type="button" className="dialog-text-button" onClick={confirm}>
            {okLabel}
          </button>
          <button type="button" className="dialog-text-button" onClick={cancel}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/** The two-button confirmation dialog. */
export class AskDialog {
  /** The dialog built by the last call. */
  static alertDialog: ReactElement | null = null;

  /**
   * Opens the confirmation; a tap outside does not close it. The confirming
   * button closes it and then calls `onOk(callbackParam)`; "取消" calls
   * `onCancel()` and then closes it; the system back closes it without either.
   */
  static showAskDialog<P = unknown>(
    _context: BuildContext,
    okLabel: string,
    onOk: (callbackParam: P) => void,
    onCancel: () => void,
    title: string,
    { callbackParam, message }: AskDialogOptions<P> = {},
  ): void {
    // The field keeps the latest element after its dialog has closed, as nothing here sets it back
    // to null; it does not tell whether a dialog is open.
    AskDialog.alertDialog = (
      <AskAlert
        okLabel={okLabel}
        title={title}
        message={message}
        onConfirm={() => onOk(callbackParam as P)}
        onCancel={onCancel}
      />
    );
    const dialog = AskDialog.alertDialog;
    // Passes a finished element rather than a builder that receives the route, which is why
    // AskAlert has to get its route from useRoute.
    rootNavigator().open(dialog, { kind: 'dialog', name: 'AskDialog' });
  }
}

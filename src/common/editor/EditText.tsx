import { useSyncExternalStore, type KeyboardEvent } from 'react';
import { argbToCss } from '../../define/GlobalConfig';
import type { FocusNode, TextEditingController } from '../items/TextEditing';
import '../../styles/writeItems.css';
import { useBoundInput } from '../hooks';

export interface EditTextProps {
  controller: TextEditingController;
  /** CSS text or 0xAARRGGBB. */
  textColor: string | number;
  hintColor: string | number;
  hintText: string;
  /** Already scaled. */
  fontSize: number;
  onChanged: (text: string) => void;
  /** Accepted and not read. */
  lines?: number;
  focusNode: FocusNode;
}

/**
 * A bare one-line field whose hint is a separate layer under it, shown while
 * the field is empty: after the user's edits and after the owner changed or
 * cleared the text alike.
 */
export function EditText({ controller, textColor, hintColor, hintText, fontSize, onChanged, focusNode }: EditTextProps) {
  const input = useBoundInput(controller, focusNode);
  // Only whether the hint shows: typing draws nothing else.
  const hintShown = useSyncExternalStore(controller.subscribe, () => controller.text === '');
  const css = (c: string | number) => (typeof c === 'number' ? argbToCss(c) : c);
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      e.currentTarget.blur();
    }
  };
  return (
    <div className="edit-text" style={{ fontSize }}>
      {hintShown ? (
        <span className="edit-text-hint" aria-hidden="true" data-testid="edit-text-hint" style={{ color: css(hintColor), fontSize }}>
          {hintText}
        </span>
      ) : null}
      <input
        {...input}
        className="edit-text-field"
        type="text"
        inputMode="text"
        enterKeyHint="done"
        aria-label={hintText}
        onChange={(e) => {
          input.onChange(e);
          onChanged(e.target.value);
        }}
        onKeyDown={onKeyDown}
        style={{ color: css(textColor), fontSize }}
      />
    </div>
  );
}

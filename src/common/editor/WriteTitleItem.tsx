import { useCallback, useRef, type CompositionEvent } from 'react';
import { pt, sp } from '../../utils/ScreenAdapt';
import type { FocusNode, TextEditingController } from '../items/TextEditing';
import { characterCount, limitCharacters } from './textLength';
import '../../styles/writeItems.css';
import { useBoundInput, useControllerText } from '../hooks';

export const TITLE_LABEL = '标题';
export const TITLE_HINT = '请输入标题...(必填)';
export const TITLE_MAX_LENGTH = 200;

export interface WriteTitleItemProps {
  /** Callers pass "标题"; the row always shows it. */
  label: string;
  /** "请输入标题...(必填)" on most screens. */
  hint?: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** 200 on most screens. */
  maxLength?: number;
  /** The heading shown over the field, when it is not "标题" (the rolling report's "消息来源"). */
  heading?: string;
}

/** The "标题" row of a write screen: the heading over a filled one-line field of at most 200 characters, with its counter. */
export function WriteTitleItem({ controller, focusNode, hint = TITLE_HINT, maxLength = TITLE_MAX_LENGTH, heading = TITLE_LABEL }: WriteTitleItemProps) {
  // the text before an input method began composing, or null
  const composingFrom = useRef<string | null>(null);
  // an input method's unfinished text is limited when it is committed
  const limit = useCallback((next: string, previous: string) => (composingFrom.current != null ? next : limitCharacters(previous, next, maxLength)), [maxLength]);
  const input = useBoundInput(controller, focusNode, limit);
  const text = useControllerText(controller).value;
  const onCompositionEnd = (e: CompositionEvent<HTMLInputElement>) => {
    const from = composingFrom.current ?? controller.text;
    composingFrom.current = null;
    controller.text = limitCharacters(from, e.currentTarget.value, maxLength);
  };
  return (
    <div className="write-item write-title-item">
      <div className="write-heading" style={{ marginTop: pt(5), fontSize: sp(16) }}>
        {heading}
      </div>
      <input
        {...input}
        className="write-field write-title-field"
        type="text"
        inputMode="text"
        enterKeyHint="enter"
        aria-label={heading}
        placeholder={hint}
        onCompositionStart={() => {
          composingFrom.current = controller.text;
        }}
        onCompositionEnd={onCompositionEnd}
        style={{ marginTop: pt(10), fontSize: sp(16), padding: `${pt(12)}px ${pt(12)}px` }}
      />
      <div className="write-counter" aria-live="polite" style={{ fontSize: sp(12), marginTop: pt(4) }}>
        {characterCount(text)}/{maxLength}
      </div>
    </div>
  );
}

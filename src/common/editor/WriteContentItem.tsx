/*
 * Draws the content field, whose text lives in the caller's controller, and feeds it from typing,
 * picture recognition and dictation. Typed text passes through the limit callback on its way to
 * the controller; recognised and spoken text goes through setTextAtEnd, which cuts it, toasts and
 * asks for the cursor at the end. The layout effect places that cursor after the next render.
 * Recognition and dictation answer late, so they read the controller's text at that moment and
 * drop their result once the block is unmounted.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useRoute } from '../../manager/Navigator';
import { CommonApis, OCR_FAILED } from '../../net/CommonApis';
import { BaiduAsrPlugin } from '../../plugins/BaiduAsrPlugin';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../../net/Apis';
import { pt, sp } from '../../utils/ScreenAdapt';
import { StringUtil } from '../../utils/StringUtil';
import { Items } from '../Items';
import type { FocusNode, TextEditingController } from '../items/TextEditing';
import { characterCount, cutToCharacters, limitCharacters } from './textLength';
import '../../styles/writeItems.css';
import { useControllerText, useMounted } from '../hooks';

export const CONTENT_LABEL = '内容';
export const OCR_ERROR_PREFIX = '看图识文发生错误:';
export const CONTENT_MIN_LINES = 8;
export const CONTENT_MAX_LINES = 25;
export const OVER_LIMIT_MESSAGE = '超过字数限制.';

const ICON_FOLDER = `${import.meta.env.BASE_URL}assets/images/common/`;

export interface WriteContentItemProps {
  /** Callers pass "内容"; the block always shows it. */
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * Its element is pointed at the textarea after each render, so the owner can reach the field.
   */
  focusNode: FocusNode;
  /** A character limit with its counter; recognised or spoken text that reaches it is cut, with a toast. */
  maxLength?: number;
}

function ToolButton({ icon, caption, subCaption, busy = false, onClick }: { icon: string; caption: string; subCaption: string; busy?: boolean; onClick(): void }) {
  return (
    <button type="button" className="write-tool" aria-busy={busy} onClick={onClick}>
      <img className="write-tool-icon" src={`${ICON_FOLDER}${icon}`} alt="" width={pt(45)} height={pt(45)} />
      <span className="write-tool-texts">
        <span className="write-tool-caption" style={{ fontSize: sp(13) }}>
          {caption}
        </span>
        <span className="write-tool-sub" style={{ fontSize: sp(10) }}>
          {subCaption}
        </span>
      </span>
    </button>
  );
}

/**
 * The "内容" block of a write screen: the heading with "图片识文" (the text of a
 * gallery picture is appended) and "语音识文" (dictation is appended), over a
 * filled field of 8 to 25 visible lines without a length limit.
 */
export function WriteContentItem({ hint, controller, focusNode, maxLength }: WriteContentItemProps) {
  // Without maxLength typed text passes unchanged. With it, the previous text is handed over too,
  // so the result can depend on what was there before the edit.
  const limit = useCallback((next: string, previous: string) => (maxLength == null ? next : limitCharacters(previous, next, maxLength)), [maxLength]);
  const { value: text, onChange } = useControllerText(controller, limit);
  const route = useRoute();
  const area = useRef<TextAreaRef>(null);
  const picker = useRef<HTMLInputElement>(null);
  const shown = useMounted();
  // The handlers read this ref, which changes at once; the state beside it lags until the next
  // render and only drives aria-busy.
  const busy = useRef(false);
  const [recognising, setRecognising] = useState(false);
  const cursorToEnd = useRef(false);

  // No dependency list: it runs after each render, before painting, when the textarea already
  // holds the new value. Earlier, the end of the text would be measured on the old value.
  useLayoutEffect(() => {
    const el = area.current?.nativeElement ?? null;
    focusNode.element = el;
    if (!cursorToEnd.current || !el) return;
    // Lowered after one use, or each later render would pull the cursor away from where the user
    // is typing.
    cursorToEnd.current = false;
    el.setSelectionRange(el.value.length, el.value.length);
  });

  /** Sets the text with the cursor collapsed at its end; at or over the limit it is cut, with a toast. */
  const setTextAtEnd = (next: string) => {
    // Raised before the text changes, so that the render caused by the change finds it.
    cursorToEnd.current = true;
    // Reaching the limit is enough for the toast: with a limit of 500, a text of exactly 500
    // characters toasts although the cut removes nothing.
    if (maxLength != null && characterCount(next) >= maxLength) {
      controller.text = cutToCharacters(next, maxLength);
      Items.showToast(OVER_LIMIT_MESSAGE);
      return;
    }
    controller.text = next;
  };

  const setBusy = (on: boolean) => {
    busy.current = on;
    if (shown.current) setRecognising(on);
  };

  const onPictureTap = () => {
    if (busy.current) return;
    picker.current?.click();
  };

  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0] ?? null;
    // Emptied after the file is taken, because a browser fires no change event when the same file
    // is picked again.
    input.value = '';
    if (!file || busy.current) return;
    setBusy(true);
    const fail = (message: string) => {
      if (shown.current) Items.showToast(`${OCR_ERROR_PREFIX}${message}`);
    };
    try {
      await CommonApis.getTextByUploadImage(
        file,
        (lines) => {
          if (!shown.current) return;
          // the text as it is now: what the user typed meanwhile stays
          const current = controller.text;
          // "x" becomes "x\n" before the recognised lines, while empty or blank content is kept as
          // it is, with no line break added.
          const head = current.trim() !== '' ? `${current}\n` : current;
          setTextAtEnd(head + StringUtil.getImageTextJoined(lines));
        },
        fail,
      );
    } catch (err) {
      PrintUtil.print(err);
      // A silent failure is logged without a toast; other errors get the general recognition
      // message.
      if (!Apis.isSilentFailure(err)) fail(OCR_FAILED);
    } finally {
      // Runs after success, a reported failure and a throw alike, so the button cannot stay busy
      // once the call has ended.
      setBusy(false);
    }
  };

  const onDictate = async () => {
    let spoken: string | null;
    try {
      spoken = await BaiduAsrPlugin.start(route);
    } catch (err) {
      PrintUtil.print(err);
      return;
    }
    if (!shown.current || spoken == null || spoken === '') return;
    // The text is read after the wait, which keeps what was typed meanwhile. No separator is
    // added: "x" and " y" give "x y".
    setTextAtEnd(controller.text + spoken);
  };

  return (
    <div className="write-item write-content-item">
      <div className="write-heading-row" style={{ marginTop: pt(10) }}>
        <span className="write-heading" style={{ fontSize: sp(16) }}>
          {CONTENT_LABEL}
        </span>
        <span style={{ width: pt(30), flex: 'none' }} />
        <ToolButton icon="icon_img.png" caption="图片识文" subCaption="(拍照/相册)" busy={recognising} onClick={onPictureTap} />
        <span style={{ width: pt(12), flex: 'none' }} />
        <ToolButton icon="icon_mic.png" caption="语音识文" subCaption="(点击说话)" onClick={() => void onDictate()} />
        <input ref={picker} className="write-picker" type="file" accept="image/*" tabIndex={-1} aria-hidden="true" data-testid="write-image-picker" onChange={(e) => void onPicked(e)} />
      </div>
      <TextArea
        ref={area}
        className="write-field write-content-field"
        placeholder={hint}
        value={text}
        onChange={onChange}
        rows={CONTENT_MIN_LINES}
        autoSize={{ minRows: CONTENT_MIN_LINES, maxRows: CONTENT_MAX_LINES }}
        enterKeyHint="enter"
        style={{ marginTop: pt(10), padding: `${pt(12)}px` }}
      />
      {maxLength != null ? (
        <div className="write-counter" aria-live="polite" style={{ fontSize: sp(12), marginTop: pt(4) }}>
          {characterCount(text)}/{maxLength}
        </div>
      ) : null}
    </div>
  );
}

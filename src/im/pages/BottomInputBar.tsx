import { useState, type ReactNode } from 'react';
import { AaOutline, AddCircleOutline, AudioOutline } from 'antd-mobile-icons';
import { argbToCss, readableOn } from '../../define/GlobalConfig';
import { pt, sp } from '../../utils/ScreenAdapt';

export enum InputBarStatus {
  Normal = 'Normal',
  Voice = 'Voice',
  Extention = 'Extention',
}

// The send box's red, darkened as far as its white text needs to read (contrast is the same either way round).
const SEND_RED = argbToCss(readableOn(0xffeb5e5e));

/** The host of the input bar: the conversation screen. */
export interface BottomInputBarDelegate {
  /** A non-empty text to send; resolves false when it was not sent (the text then goes back into the field). */
  willSendText(text: string): Promise<boolean>;
  inputStatusDidChange(status: InputBarStatus): void;
}

/** The chat's input bar: the text field, then "发送" while it holds a text, else "+" for the extra actions. */
export function BottomInputBar({ delegate, voice, extensionShown }: { delegate: BottomInputBarDelegate; voice?: ReactNode; extensionShown?: boolean }) {
  const [text, setText] = useState('');
  const [status, setStatus] = useState(InputBarStatus.Normal);
  const [busy, setBusy] = useState(false);

  const change = (next: InputBarStatus) => {
    setStatus(next);
    delegate.inputStatusDidChange(next);
  };

  const send = async () => {
    const value = text;
    if (value.trim() === '' || busy) return;
    setBusy(true);
    setText('');
    const sent = await delegate.willSendText(value).catch(() => false);
    setBusy(false);
    if (!sent) setText((now) => (now === '' ? value : now));
  };

  return (
    <div className="im-input-bar" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', background: '#F5F5F5', borderTop: '1px solid #e5e5e5' }}>
      {voice ? (
        <button type="button" className="im-bar-icon" aria-label={status === InputBarStatus.Voice ? '键盘' : '语音'} onClick={() => change(status === InputBarStatus.Voice ? InputBarStatus.Normal : InputBarStatus.Voice)}>
          {status === InputBarStatus.Voice ? <AaOutline aria-hidden="true" /> : <AudioOutline aria-hidden="true" />}
        </button>
      ) : null}
      {status === InputBarStatus.Voice && voice ? (
        <div style={{ flex: 1 }}>{voice}</div>
      ) : (
        <input
          className="im-input"
          aria-label="消息输入"
          placeholder="输入"
          value={text}
          enterKeyHint="send"
          onChange={(e) => setText(e.target.value)}
          onFocus={() => status === InputBarStatus.Extention && change(InputBarStatus.Normal)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void send();
          }}
          style={{ flex: 1, minWidth: 0, height: 36, borderRadius: 4, border: '1px solid #ddd', padding: '0 8px', fontSize: 16 }}
        />
      )}
      {text.trim() !== '' ? (
        <button
          type="button"
          className="im-send"
          onClick={() => void send()}
          disabled={busy}
          style={{ border: 'none', background: SEND_RED, color: '#fff', fontSize: sp(16), borderRadius: pt(5), padding: `${pt(10)}px ${pt(15)}px`, margin: `0 ${pt(10)}px`, flex: 'none' }}
        >
          发送
        </button>
      ) : (
        <button type="button" className="im-bar-icon" aria-label="更多" onClick={() => change((extensionShown ?? status === InputBarStatus.Extention) ? InputBarStatus.Normal : InputBarStatus.Extention)}>
          <AddCircleOutline aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/*
 * Turns a press of 500 ms or more into a recording and its release into a call of onVoice with the
 * file and its seconds. The press lives in a ref, so pointer handlers and the timer see its
 * current values without a render, while label, hint and overlay are state. Pointer down arms the
 * timer, the timer starts the recorder, moves decide between sending and cancelling, and up or
 * cancel ends in finish. A press that ends before the timer fires never reaches finish.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { showToast } from '../../common/toast';
import { MediaUtil } from '../util/MediaUtil';

export const HOLD_TO_TALK = '按住说话';
export const RELEASE_TO_END = '松开结束';
export const RELEASE_TO_CANCEL = '松开手指,取消发送';
export const SLIDE_UP_TO_CANCEL = '手指上滑,取消发送';
export const VOICE_TOO_SHORT = '语音时间太短';

const LONG_PRESS_MS = 500;
const CANCEL_DISTANCE = 100;

/** Hold to record a voice message, release to send it, slide up over 100 px to cancel. */
export function VoiceWidget({ onVoice }: { onVoice: (path: string, seconds: number) => void }) {
  const [label, setLabel] = useState(HOLD_TO_TALK);
  const [hint, setHint] = useState(SLIDE_UP_TO_CANCEL);
  const [recording, setRecording] = useState(false);
  /** How the last press ended: "sent", "cancelled" or "short" (read by tests and assistive tools). */
  const [last, setLast] = useState('');
  const [since, setSince] = useState(0);
  // Null between presses. A timer that is not null means the press is still waiting; long turns
  // true when it fires, and from then on the release has a recording to stop.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean; startY: number; y: number; cancel: boolean } | null>(null);

  // Leaving the screen during the wait must clear the timer, or it would start the recorder for a
  // button that is gone.
  useEffect(() => () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
  }, []);

  // Resets the button before waiting for the recorder, so it looks idle at once. The recorder is
  // stopped for a cancelled press too; its result is then dropped.
  const finish = async (send: boolean) => {
    setLabel(HOLD_TO_TALK);
    setHint(SLIDE_UP_TO_CANCEL);
    setRecording(false);
    let got: [string, number] | null = null;
    // The callback has to run before the promise settles, because got is read right after it. If
    // it is not called, got stays null and the press counts as too short.
    await MediaUtil.stopRecordAudio((path, seconds) => {
      got = [path, seconds];
    });
    if (!send) {
      setLast('cancelled');
      return;
    }
    if (got) {
      // The cast is needed because TypeScript does not follow the assignment inside the callback
      // and still takes got for null here.
      onVoice(...(got as [string, number]));
      setLast('sent');
    } else {
      showToast(VOICE_TOO_SHORT);
      setLast('short');
    }
  };

  return (
    <>
      <div
        role="button"
        tabIndex={0}
        className="im-voice-button"
        data-recording={recording ? 'true' : 'false'}
        data-last={last}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // Capture keeps move and release events coming to the button after the finger has left
          // it; it is 36 px high and cancelling takes a slide of over 100 px. The optional call
          // skips environments without the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const p = { timer: null as ReturnType<typeof setTimeout> | null, long: false, startY: e.clientY, y: 0, cancel: false };
          p.timer = setTimeout(() => {
            // Marks the timer as spent, so the release and the clean-up have nothing to clear.
            p.timer = null;
            p.long = true;
            setLabel(RELEASE_TO_END);
            setRecording(true);
            setSince(performance.now());
            void MediaUtil.startRecordAudio();
          }, LONG_PRESS_MS);
          press.current = p;
        }}
        onPointerMove={(e) => {
          const p = press.current;
          // Moves during the wait are ignored, yet the distance counts from where the finger went
          // down, not from where it was when recording began.
          if (!p?.long) return;
          p.y = e.clientY;
          // Worked out afresh on each move, so sliding back down takes the cancel back. From 300,
          // a move to 199 is 101 px and cancels; 200 is exactly 100 and does not.
          p.cancel = p.y !== 0 && p.startY - p.y > CANCEL_DISTANCE;
          setLabel(p.cancel ? RELEASE_TO_CANCEL : RELEASE_TO_END);
          setHint(p.cancel ? RELEASE_TO_CANCEL : SLIDE_UP_TO_CANCEL);
        }}
        onPointerUp={() => {
          const p = press.current;
          // Emptied before finish runs, so a further up or cancel event finds no press and cannot
          // end it twice.
          press.current = null;
          if (!p) return;
          if (p.timer) clearTimeout(p.timer);
          if (p.long) void finish(!p.cancel);
        }}
        onPointerCancel={() => {
          const p = press.current;
          press.current = null;
          if (p?.timer) clearTimeout(p.timer);
          // A press taken over by the system, for a scroll or a gesture say, is dropped and never
          // sent.
          if (p?.long) void finish(false);
        }}
        style={{ height: 36, background: '#F5F5F5', border: '0.6px solid #E3E2E7', borderRadius: 5, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18, letterSpacing: 1, userSelect: 'none', touchAction: 'none' }}
      >
        {label}
      </div>
      {recording
        ? createPortal(
            <div className="im-voice-overlay" role="status" data-since={since} style={{ position: 'fixed', left: '50%', top: '50%', width: 160, height: 160, marginLeft: -80, marginTop: -80, background: '#77797A', opacity: 0.8, borderRadius: 20, color: '#fff', fontSize: 14, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 20, boxSizing: 'border-box', zIndex: 1000 }}>
              {hint}
            </div>,
            document.body,
          )
        : null}
    </>
  );
}

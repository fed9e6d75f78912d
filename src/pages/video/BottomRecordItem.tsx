/*
 * Draws the recorder's bottom bar and turns pointer events into delegate calls. One boolean store
 * picks between the hold-to-record button and the cancel and done pair. A press that outlasts its
 * timer reports its start, and its release swaps the buttons and reports its end. The bar writes
 * the store itself, before it calls the delegate, so the buttons change whether or not a clip was
 * really made.
 */
import { useEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { BarStore, type VideoRecordDelegate } from './RecordState';
import { asset } from './TopRecordItem';
import '../../styles/video.css';

export const CANCEL_ICON = 'assets/images/video_recorder/sight_preview_cancel.png';
export const DONE_ICON = 'assets/images/video_recorder/sight_preview_done.png';
/** A press held this long is a long press; a shorter one is a tap, which does nothing. */
export const LONG_PRESS_MS = 500;

/** The bottom bar's state: the record button, or cancel and done. */
export class BottomRecordItemState extends BarStore<boolean> {
  constructor() {
    super(true);
  }

  get recordButtonShown(): boolean {
    return this.getSnapshot();
  }

  setRecordButtonShown(shown: boolean): void {
    this.set(shown);
  }
}

interface Press {
  pointerId: number;
  /**
   * Null again once the timer has fired, so a release clears only a timer that is still pending.
   */
  timer: ReturnType<typeof setTimeout> | null;
  long: boolean;
}

/** The record button (hold to record), or cancel and done after a recording. */
export function BottomRecordItem({ delegate, state }: { delegate: VideoRecordDelegate; state: BottomRecordItemState }) {
  const shown = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // A ref, not state: the handlers must see the current press at once, and a change needs no
  // redraw.
  const press = useRef<Press | null>(null);

  useEffect(
    () => () => {
      // Unmounting during a short press cancels the timer, or the delegate would be told of a long
      // press by a bar that is gone.
      const p = press.current;
      if (p?.timer) clearTimeout(p.timer);
      press.current = null;
    },
    [],
  );

  const onDown = (e: PointerEvent<HTMLButtonElement>) => {
    // One press at a time: a second finger is dropped here, and its release by the id check in
    // onUp.
    if (press.current) return;
    e.preventDefault();
    try {
      // With capture the release reaches this button even after the finger has slid off it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // capture is a nicety
    }
    const p: Press = { pointerId: e.pointerId, timer: null, long: false };
    p.timer = setTimeout(() => {
      p.timer = null;
      p.long = true;
      delegate.didLongPressCamera();
    }, LONG_PRESS_MS);
    press.current = p;
  };

  const onUp = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    // Cleared first, so a cancel event following the release finds no press and cannot end it
    // twice.
    press.current = null;
    if (p.timer) clearTimeout(p.timer);
    // Released after 300 ms, the timer is cleared and long is still false, so the delegate hears
    // nothing and the record button stays.
    if (!p.long) return;
    state.setRecordButtonShown(false);
    delegate.didLongPressEndCamera();
  };

  if (shown) {
    return (
      <div className="record-bottom" data-testid="record-bottom">
        <div className="record-bottom-gap" />
        <button
          type="button"
          className="record-button"
          aria-label="按住录制"
          onPointerDown={onDown}
          onPointerUp={onUp}
          onPointerCancel={onUp}
          onContextMenu={(e) => e.preventDefault()}
        />
      </div>
    );
  }
  return (
    <div className="record-bottom" data-testid="record-bottom">
      <div className="record-bottom-gap" />
      <div className="record-bottom-row">
        <button
          type="button"
          className="record-preview-button"
          aria-label="取消"
          onClick={() => {
            state.setRecordButtonShown(true);
            delegate.didCancelEvent();
          }}
        >
          <img src={asset(CANCEL_ICON)} alt="" draggable={false} />
        </button>
        <div className="record-bottom-row-gap" />
        <button type="button" className="record-preview-button" aria-label="完成" onClick={() => delegate.didFinishEvent()}>
          <img src={asset(DONE_ICON)} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the recorder's top bar from a store that holds the record state and a count of recordings.
 * The page writes through updateRecordState, the store notifies its subscribers and the component
 * redraws. Close is offered except while recording, the camera switch only in the normal state.
 * Both buttons call the delegate that the store carries.
 */
import { useSyncExternalStore } from 'react';
import { BarStore, RecordState, recordStateText, type VideoRecordDelegate } from './RecordState';
import '../../styles/video.css';

export const CLOSE_ICON = 'assets/images/video_recorder/sight_top_toolbar_close.png';
export const SWITCH_ICON = 'assets/images/video_recorder/sight_camera_switch.png';

/**
 * The path is simply appended to Vite's base URL, so it has to come without a leading slash.
 */
export const asset = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

interface TopSnapshot {
  readonly recordState: RecordState;
  /** Counts the recordings, so that each one's progress line starts empty. */
  readonly run: number;
}

/** The top bar's state: made by the page, which sets the record state. */
export class TopRecordItemState extends BarStore<TopSnapshot> {
  constructor(
    readonly delegate: VideoRecordDelegate,
    recordState: RecordState = RecordState.Normal,
  ) {
    super({ recordState, run: 0 });
  }

  get recordState(): RecordState {
    return this.getSnapshot().recordState;
  }

  /** Sets the record state and redraws the bar. */
  updateRecordState(recordState: RecordState): void {
    const now = this.getSnapshot();
    // Only entering Recording counts: Normal to Recording takes run from 0 to 1, while a repeated
    // Recording leaves it at 1 and so keeps the progress line that is showing.
    const run = recordState === RecordState.Recording && now.recordState !== RecordState.Recording ? now.run + 1 : now.run;
    // This is a new object on each call, so the Object.is test in BarStore.set lets it through
    // even when the state is the same.
    this.set({ recordState, run });
  }
}

/** Close, the 10-second progress line while recording, camera switch. */
export function TopRecordItem({ state }: { state: TopRecordItemState }) {
  // run serves as the progress line's React key: a new number mounts a fresh element.
  const { recordState, run } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const recording = recordState === RecordState.Recording;
  // Preview is neither recording nor normal: close is back, but an empty box holds the switch's
  // place.
  const normal = recordState === RecordState.Normal;
  return (
    <div className="record-top" data-testid="record-top" data-state={recordStateText(recordState)}>
      <div className="record-top-gap40" />
      {recording ? (
        <div className="record-top-close" />
      ) : (
        <button type="button" className="record-top-close" aria-label="关闭" onClick={() => state.delegate.didPop()}>
          <img src={asset(CLOSE_ICON)} alt="" draggable={false} />
        </button>
      )}
      <div className="record-top-gap15" />
      <div className="record-top-middle">
        {recording ? (
          <div className="record-progress" role="progressbar" aria-label="录制进度" key={run} data-run={run}>
            <div className="record-progress-fill" />
          </div>
        ) : null}
      </div>
      {normal ? (
        <button type="button" className="record-top-switch" aria-label="切换摄像头" onClick={() => state.delegate.didSwitchCamera()}>
          <img src={asset(SWITCH_ICON)} alt="" draggable={false} />
        </button>
      ) : (
        <div className="record-top-switch" />
      )}
      <div className="record-top-gap40" />
    </div>
  );
}

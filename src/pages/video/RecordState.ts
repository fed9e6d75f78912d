/** What the recorder's top bar shows. */
export enum RecordState {
  Normal = 'Normal',
  Recording = 'Recording',
  Preview = 'Preview',
}

/** "RecordState.Normal" and so on. */
export function recordStateText(state: RecordState): string {
  return `RecordState.${state}`;
}

/** The recorder page's operations that its bars call. */
export interface VideoRecordDelegate {
  didSwitchCamera(): void;
  didPop(): void;
  didLongPressCamera(): void;
  didLongPressEndCamera(): void;
  didCancelEvent(): void;
  didFinishEvent(): void;
}

/** The longest clip, in whole seconds of the recording clock. */
export const MAX_RECORD_SECONDS = 10;

/** A small store that a bar reads and the page writes. */
export class BarStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  };

  readonly getSnapshot = (): T => this.value;

  protected set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

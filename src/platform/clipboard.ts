/** The system clipboard: text only. */
export interface Clipboard {
  /** True when text can be put on the clipboard here. */
  available(): boolean;
  /** Puts the text on the clipboard; fails when the platform refused it. */
  writeText(text: string): Promise<void>;
}

interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

const system = (): ClipboardNavigator['clipboard'] => (typeof navigator === 'undefined' ? undefined : (navigator as unknown as ClipboardNavigator).clipboard);

const browser: Clipboard = {
  available() {
    return typeof system()?.writeText === 'function';
  },
  async writeText(text) {
    const c = system();
    if (typeof c?.writeText !== 'function') throw new Error('no clipboard here');
    await c.writeText(text);
  },
};

let current: Clipboard = browser;
export const clipboard = (): Clipboard => current;

/** Tests: the clipboard to use; null goes back to the browser's. */
export function setClipboard(c: Clipboard | null): void {
  current = c ?? browser;
}

/** A clipboard for tests that keeps what was put on it (the newest last); `refuse` makes every write fail. */
export function fakeClipboard({ refuse = false } = {}): Clipboard & { texts: string[] } {
  const texts: string[] = [];
  return {
    texts,
    available: () => true,
    async writeText(text) {
      if (refuse) throw new Error('refused');
      texts.push(text);
    },
  };
}

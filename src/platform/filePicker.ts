export interface PickOptions {
  /** File types offered, as the `accept` of a file input ("image/*", "video/*"). */
  accept: string;
  /** Asks for a new photo or video from this camera instead of a stored file. */
  capture?: 'environment' | 'user';
}

/** Lets the user choose one file. */
export interface FilePicker {
  /** The chosen file, or null when the chooser was cancelled. */
  pick(options: PickOptions): Promise<File | null>;
  /** Several files at once, in the order given; empty when cancelled. */
  pickMany?(options: PickOptions): Promise<File[]>;
}

function choose({ accept, capture }: PickOptions, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const browser: FilePicker = {
  pickMany: (options) => choose(options, true),
  pick({ accept, capture }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: FilePicker = browser;
export const filePicker = (): FilePicker => current;
/** Tests: the picker to use; null goes back to the browser's file chooser. */
export function setFilePicker(p: FilePicker | null): void {
  current = p ?? browser;
}

/** Several files of the current picker (one when it can pick only one). */
export async function pickFiles(options: PickOptions): Promise<File[]> {
  const p = filePicker();
  if (p.pickMany) return p.pickMany(options);
  const one = await p.pick(options);
  return one ? [one] : [];
}

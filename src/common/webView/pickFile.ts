/**
 * Lets the user pick one file with the browser's file chooser; the file, or
 * null when the chooser was cancelled.
 */
export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
}

/** The chooser the channel sets use; tests replace `pick`. */
export const picker = {
  pick: pickFile,
};

/** A local path for a picked file: a blob: address the app's file store reads. */
export function localPathOf(file: Blob): string {
  return URL.createObjectURL(file);
}

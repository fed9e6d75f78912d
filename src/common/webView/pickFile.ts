import { filePicker } from '../../platform/filePicker';

/**
 * Lets the user pick one file of the given types; the file, or null when the
 * chooser was cancelled.
 */
export function pickFile(accept: string): Promise<File | null> {
  return filePicker().pick({ accept });
}

/** The chooser the channel sets use; tests replace `pick`. */
export const picker = {
  pick: pickFile,
};

/** A local path for a picked file: a blob: address the app's file store reads. */
export function localPathOf(file: Blob): string {
  return URL.createObjectURL(file);
}

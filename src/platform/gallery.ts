import { fileNameOf, localFiles } from './localFiles';
import { offerDownload } from './offerDownload';

/** The phone's gallery. A browser has none: a saved video is offered as a download of the file. */
export interface Gallery {
  /** Saves a copy of the video at the local path; true when it was handed over. */
  saveVideo(path: string): Promise<boolean>;
}

function videoTypeOf(name: string, given: string): string {
  if (given.startsWith('video/')) return given;
  return /\.mp4$/i.test(name) ? 'video/mp4' : 'video/webm';
}

const browser: Gallery = {
  async saveVideo(path) {
    if (typeof URL.createObjectURL !== 'function') return false;
    const data = await localFiles().read(path);
    const name = fileNameOf(path);
    offerDownload(new Blob([data], { type: videoTypeOf(name, data.type) }), name);
    return true;
  },
};

let current: Gallery = browser;
export const gallery = (): Gallery => current;
/** Tests: replace the gallery; null restores the browser's. */
export function setGallery(g: Gallery | null): void {
  current = g ?? browser;
}

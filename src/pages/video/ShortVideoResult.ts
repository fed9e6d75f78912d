import { TEMPORARY_DIRECTORY } from '../../platform/localFiles';
import type { ThumbnailOptions } from '../../platform/videoThumbnail';

/** What the recorder and the upload-mode player close with: the thumbnail's key, the video's key and the clip's local path. */
export interface ShortVideoResult {
  imageKey: string | null;
  videoKey: string | null;
  localPath: string | null;
}

/** The thumbnail of an upload: a JPEG of the first frame, at most 128 wide, quality 50, in the temporary folder. */
export function uploadThumbnailOptions(): ThumbnailOptions {
  return { thumbnailPath: TEMPORARY_DIRECTORY, maxWidth: 128, timeMs: 0, quality: 50 };
}

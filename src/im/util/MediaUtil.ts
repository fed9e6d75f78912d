import { filePicker, pickFiles } from '../../platform/filePicker';
import { imageTools } from '../../platform/imageTools';

const THUMB = 120;

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The pickers and the small picture of an image message. */
export class MediaUtil {
  static pickImage(): Promise<File | null> {
    return filePicker().pick({ accept: 'image/*' });
  }

  static takePhoto(): Promise<File | null> {
    return filePicker().pick({ accept: 'image/*', capture: 'environment' });
  }

  static pickFiles(): Promise<File[]> {
    return pickFiles({ accept: '*/*' });
  }

  /** A small JPEG of the picture as base64 text; empty when it cannot be made. */
  static async thumbnailOf(image: Blob): Promise<string> {
    try {
      const size = await imageTools().size(image);
      if (!size || size.width <= 0 || size.height <= 0) return '';
      const scale = Math.min(1, THUMB / Math.max(size.width, size.height));
      const small = await imageTools().compress(image, Math.max(1, Math.round(size.width * scale)), Math.max(1, Math.round(size.height * scale)), 60);
      return await base64Of(small);
    } catch {
      return '';
    }
  }
}

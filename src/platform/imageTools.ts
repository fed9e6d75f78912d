/**
 * The image compressor: reads an image's pixel size and writes a scaled
 * JPEG copy. The browser implementation decodes with `createImageBitmap`
 * (or an image element) and draws on a canvas.
 */
export interface ImageSize {
  width: number;
  height: number;
}

export interface ImageTools {
  /** The image's pixel size; null when it cannot be read. */
  size(image: Blob): Promise<ImageSize | null>;
  /** A new JPEG file scaled to exactly width × height at quality 1–100, named after the original. */
  compress(image: Blob, width: number, height: number, quality: number): Promise<File>;
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decode(image: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(image);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  const url = URL.createObjectURL(image);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) };
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
}

/** "photo.png" → "photo.jpg"; a name without one gets "image.jpg". */
export function jpegNameOf(image: Blob): string {
  const name = typeof (image as File).name === 'string' && (image as File).name !== '' ? (image as File).name : 'image';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

function canvasToBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the image could not be encoded'))), 'image/jpeg', quality);
  });
}

const browser: ImageTools = {
  async size(image) {
    try {
      const d = await decode(image);
      d.release();
      return { width: d.width, height: d.height };
    } catch {
      return null;
    }
  },
  async compress(image, width, height, quality) {
    const d = await decode(image);
    try {
      const q = Math.min(1, Math.max(0.01, quality / 100));
      let blob: Blob;
      if (typeof OffscreenCanvas === 'function') {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        ctx.drawImage(d.source, 0, 0, width, height);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        ctx.drawImage(d.source, 0, 0, width, height);
        blob = await canvasToBlob(canvas, q);
      }
      return new File([blob], jpegNameOf(image), { type: 'image/jpeg' });
    } finally {
      d.release();
    }
  },
};

let current: ImageTools = browser;
export const imageTools = (): ImageTools => current;
/** Tests: replace the compressor; null restores the browser's. */
export function setImageTools(tools: ImageTools | null): void {
  current = tools ?? browser;
}

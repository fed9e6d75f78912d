/** Reads the QR code in an RGBA picture; its text, or null when the picture shows none. */
export type QrDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** jsQR, loaded on first use (it is about 50 kB). */
async function loadJsQr(): Promise<QrDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

let loader: () => Promise<QrDecoder> = loadJsQr;
let loading: Promise<QrDecoder> | null = null;

/** The decoder, loaded once; a failed load is tried again at the next call. */
export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= loader().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** Tests: how the decoder is loaded; null goes back to jsQR. */
export function setQrDecoderLoader(l: (() => Promise<QrDecoder>) | null): void {
  loader = l ?? loadJsQr;
  loading = null;
}

/**
 * Sizes in design units of a 375 × 667 screen, scaled by the width of the
 * app's frame (which stays phone-width on a wide window).
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The widest the app's frame grows on a large window. */
export const MAX_FRAME_WIDTH = 480;

let frameWidth = DESIGN_WIDTH;
let frameHeight = DESIGN_HEIGHT;
const listeners = new Set<() => void>();

function measure(): void {
  if (typeof window === 'undefined') return;
  const w = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);
  const h = window.innerHeight || DESIGN_HEIGHT;
  if (w === frameWidth && h === frameHeight) return;
  frameWidth = w;
  frameHeight = h;
  document.documentElement.style.setProperty('--u', `${w / DESIGN_WIDTH}px`);
  document.documentElement.style.setProperty('--frame-width', `${w}px`);
  for (const l of [...listeners]) l();
}

let pendingFrame = 0;

/** The size is taken again once per frame however many resize events it brings. */
function onResize(): void {
  if (pendingFrame !== 0) return;
  pendingFrame = requestAnimationFrame(() => {
    pendingFrame = 0;
    measure();
  });
}

export class ScreenAdapt {
  /** Sets up the adaptation and follows changes of the window size. */
  static init(): void {
    if (typeof window === 'undefined') return;
    frameWidth = -1;
    measure();
    window.removeEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
  }

  /** A length of `x` design units in logical pixels. */
  static getPt(x: number): number {
    return (x * frameWidth) / DESIGN_WIDTH;
  }

  /** A font size of `x` design units (width ratio only; the system text scale is not applied). */
  static getFontSp(x: number): number {
    return (x * frameWidth) / DESIGN_WIDTH;
  }

  static get screenWidth(): number {
    return frameWidth;
  }

  static get screenHeight(): number {
    return frameHeight;
  }

  /** Called after every change of the frame size. */
  static subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  }
}

/** Shorthands for inline styles. */
export const pt = (x: number): number => ScreenAdapt.getPt(x);
export const sp = (x: number): number => ScreenAdapt.getFontSp(x);

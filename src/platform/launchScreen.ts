/**
 * The launch screen of the page (`#launch` in index.html): plain HTML drawn
 * before any script has arrived, taken away once the app's first screen is
 * in the document, as a native launch screen is.
 */
export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch')?.remove();
}

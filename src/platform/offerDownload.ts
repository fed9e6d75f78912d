/** How long the address of an offered file stays valid: time enough for the browser to save it. */
const OFFER_LIFETIME_MS = 60_000;

/**
 * Hands the bytes to the browser as a download of that name; the browser
 * saves them, the app never opens or runs them. Needs `URL.createObjectURL`.
 */
export function offerDownload(data: Blob, fileName: string): void {
  const href = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), OFFER_LIFETIME_MS);
}

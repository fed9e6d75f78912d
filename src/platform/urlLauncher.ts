/** Opens the phone's own apps by address: the dialler ("tel:"), messages ("sms:"), mail ("mailto:"). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const SCHEMES = ['tel:', 'sms:', 'mailto:'];

/** Digits with an optional leading "+" and single "-" or blank separators; 3 to 20 digits. */
const PHONE = /^\+?\d+(?:[- ]\d+)*$/;
/** One address: no blanks, no second "@", nothing that starts another address or a query. */
const EMAIL = /^[^\s@,;:?&=<>()[\]"'\\/]+@[^\s@,;:?&=<>()[\]"'\\/]+\.[^\s@,;:?&=<>()[\]"'\\/.]+$/;

export type ContactScheme = 'tel' | 'sms' | 'mailto';

/**
 * The address that dials or texts one phone number, or mails one address;
 * null for anything else (no number, two numbers, a text with other words
 * or link parts in it). Blanks around the value do not count.
 */
export function contactUrl(scheme: ContactScheme, value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (scheme === 'mailto') {
    if (text.length > 254 || !EMAIL.test(text)) return null;
    const at = text.indexOf('@');
    return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
  }
  if (!PHONE.test(text)) return null;
  const digits = text.replace(/\D/g, '').length;
  if (digits < 3 || digits > 20) return null;
  return `${scheme}:${encodeURIComponent(text.replace(/ /g, ''))}`;
}

const browser: UrlLauncher = {
  async canLaunch(url) {
    return SCHEMES.some((s) => url.startsWith(s));
  },
  async launch(url) {
    if (!SCHEMES.some((s) => url.startsWith(s))) return false;
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
};

let current: UrlLauncher = browser;
export const urlLauncher = (): UrlLauncher => current;

/** Tests: the launcher to use; null goes back to the browser's. */
export function setUrlLauncher(l: UrlLauncher | null): void {
  current = l ?? browser;
}

/** A launcher for tests that opens nothing and keeps what it was asked to open. */
export function fakeUrlLauncher(canLaunch = true): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async () => canLaunch,
    async launch(url) {
      launched.push(url);
      return canLaunch;
    },
  };
}

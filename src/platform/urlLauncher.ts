/** Opens the phone's own apps by address: the dialler ("tel:"), messages ("sms:"), mail ("mailto:"). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const SCHEMES = ['tel:', 'sms:', 'mailto:'];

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

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'microphone' | 'storage';

/**
 * What the platform answered: `granted`; `denied` (refused, now or for
 * good); `unavailable` (no such device, or no way to ask here).
 */
export type PermissionStatus = 'granted' | 'denied' | 'unavailable';

export interface Permissions {
  /** Asks for the permission, with the platform's own prompt while it may still show one, and gives the status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

type MediaKind = Exclude<PermissionKind, 'storage'>;

/** The permission state without a prompt; null when the browser cannot tell. */
async function queryState(kind: MediaKind): Promise<PermissionState | null> {
  try {
    if (!navigator.permissions?.query) return null;
    const status = await navigator.permissions.query({ name: kind as PermissionName });
    return status.state;
  } catch {
    // Some browsers do not know the names "camera" and "microphone".
    return null;
  }
}

const REFUSED = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const NO_DEVICE = new Set(['NotFoundError', 'OverconstrainedError', 'DevicesNotFoundError']);

/** Prompts through `getUserMedia` and lets the device go at once. Other errors of the platform reach the caller. */
async function prompt(kind: MediaKind): Promise<PermissionStatus> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true, audio: false } : { audio: true, video: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    const name = (e as { name?: unknown } | null)?.name;
    if (typeof name === 'string' && REFUSED.has(name)) return 'denied';
    if (typeof name === 'string' && NO_DEVICE.has(name)) return 'unavailable';
    throw e;
  }
}

/**
 * The browser: camera and microphone through the Permissions API where it
 * answers and `getUserMedia` to prompt; a page may always keep files of its
 * own, so storage is granted.
 */
const browser: Permissions = {
  async request(kind) {
    if (kind === 'storage') return 'granted';
    const state = await queryState(kind);
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
    return prompt(kind);
  },
};

/** Tests: answers from a list per permission (the last answer repeats), recording every request. */
export function fakePermissions(answers: Partial<Record<PermissionKind, PermissionStatus[]>>) {
  const requests: PermissionKind[] = [];
  const left: Partial<Record<PermissionKind, PermissionStatus[]>> = {};
  for (const [k, v] of Object.entries(answers)) left[k as PermissionKind] = [...(v ?? [])];
  const permissions: Permissions = {
    async request(kind) {
      requests.push(kind);
      const queue = left[kind] ?? [];
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      if (answer === undefined) throw new Error(`no answer for ${kind}`);
      return answer;
    },
  };
  return { permissions, requests };
}

let current: Permissions = browser;
export const permissions = (): Permissions => current;
export function setPermissions(p: Permissions | null): void {
  current = p ?? browser;
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissions } from './permissions';

function stubNavigator({ state, media }: { state?: PermissionState | 'throws'; media?: () => Promise<MediaStream> }) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(media ?? (async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream));
  const query = vi.fn(async () => {
    if (state === 'throws') throw new TypeError("'camera' is not a valid PermissionName");
    return { state } as PermissionStatus;
  });
  vi.stubGlobal('navigator', {
    ...navigator,
    permissions: state === undefined ? undefined : { query },
    mediaDevices: { getUserMedia },
  });
  return { getUserMedia, query, stop };
}

const domError = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => vi.unstubAllGlobals());

describe('the browser permissions', () => {
  it('grants storage without asking anything', async () => {
    const nav = stubNavigator({ state: 'prompt' });
    expect(await permissions().request('storage')).toBe('granted');
    expect(nav.query).not.toHaveBeenCalled();
    expect(nav.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('answers a state of %s without a prompt', async (state, expected) => {
    const nav = stubNavigator({ state });
    expect(await permissions().request('camera')).toBe(expected);
    expect(nav.query).toHaveBeenCalledWith({ name: 'camera' });
    expect(nav.getUserMedia).not.toHaveBeenCalled();
  });

  it.each([['prompt'], ['throws'], [undefined]] as const)('with the state %s, prompts through getUserMedia and lets the camera go', async (state) => {
    const nav = stubNavigator({ state });
    expect(await permissions().request('camera')).toBe('granted');
    expect(nav.getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(nav.stop).toHaveBeenCalledTimes(1);
  });

  it('asks for the microphone alone', async () => {
    const nav = stubNavigator({ state: 'prompt' });
    await permissions().request('microphone');
    expect(nav.getUserMedia).toHaveBeenCalledWith({ audio: true, video: false });
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
  ] as const)('maps a prompt ending in %s to %s', async (name, expected) => {
    stubNavigator({ state: 'prompt', media: async () => Promise.reject(domError(name)) });
    expect(await permissions().request('camera')).toBe(expected);
  });

  it('lets other errors of the platform reach the caller', async () => {
    stubNavigator({ state: 'prompt', media: async () => Promise.reject(domError('NotReadableError')) });
    await expect(permissions().request('camera')).rejects.toThrow('NotReadableError');
  });

  it('is unavailable without media devices (a page that is not secure)', async () => {
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined, mediaDevices: undefined });
    expect(await permissions().request('camera')).toBe('unavailable');
  });
});

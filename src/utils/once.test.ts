import { describe, expect, it, vi } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('runs the load once for every caller', async () => {
    const load = vi.fn(async () => 'screen');
    const get = once(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b, await get()]).toEqual(['screen', 'screen', 'screen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('screen');
    const get = once(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('screen');
    expect(await get()).toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

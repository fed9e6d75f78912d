/*
 * Checks logging out before and after the IM connection module has loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { logOutIm } from './imSession';

describe('the IM logout of the login and of a session that ends', () => {
  // Must run first: the import in the next test registers a logout that stays for the rest of the
  // file.
  it('has nothing to end while the connection code has not loaded', async () => {
    await expect(logOutIm()).resolves.toBeUndefined();
  });

  it('ends the connection once its code has loaded', async () => {
    const { ImConnectionManager } = await import('../manager/imManager/ImConnectionManager');
    const end = vi.spyOn(ImConnectionManager, 'logOutIm').mockResolvedValue();
    await logOutIm();
    expect(end).toHaveBeenCalledTimes(1);
  });
});

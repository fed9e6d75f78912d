/*
 * Checks the one-shot answers that `withReadAhead` keeps in front of a store, mostly by the value
 * a later read gives and by how often the store underneath was read. Each test wraps a fresh
 * map-backed store, starts a read with `readAhead`, and then reads the same item through the
 * wrapper. In between, the item may be changed or the store told to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { withReadAhead, type SecureStorage } from './secureStore';

/** A store over a map whose reads can be made to fail, counting them. */
function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  let failing = 0;
  const store: SecureStorage = {
    read: vi.fn(async (name: string) => {
      // Each rejected read uses up one requested failure, so two calls of `failNextRead` fail the
      // next two reads and the third succeeds.
      if (failing > 0) {
        failing -= 1;
        throw new Error('store closed');
      }
      return items.get(name) ?? null;
    }),
    write: vi.fn(async (name: string, value: string) => void items.set(name, value)),
    delete: vi.fn(async (name: string) => void items.delete(name)),
  };
  return { store, items, failNextRead: () => void (failing += 1) };
}

describe('reading ahead', () => {
  it('gives the next read the answer read ahead, once', async () => {
    const { store, items } = storage({ pass_word: 'old' });
    const s = withReadAhead(store);
    s.readAhead('pass_word');
    s.readAhead('pass_word');
    expect(store.read).toHaveBeenCalledTimes(1);
    await expect(s.read('pass_word')).resolves.toBe('old');
    expect(store.read).toHaveBeenCalledTimes(1);
    // Changed behind the wrapper's back, so no answer is dropped; only a real second read of the
    // store can see the new value.
    items.set('pass_word', 'changed elsewhere');
    await expect(s.read('pass_word')).resolves.toBe('changed elsewhere');
  });

  it.each([
    ['a write', (s: ReturnType<typeof withReadAhead>) => s.write('pass_word', 'new'), 'new'],
    ['a removal', (s: ReturnType<typeof withReadAhead>) => s.delete('pass_word'), null],
  ])('drops the answer read ahead after %s of the item', async (_, change, after) => {
    const { store } = storage({ pass_word: 'old' });
    const s = withReadAhead(store);
    s.readAhead('pass_word');
    await change(s);
    await expect(s.read('pass_word')).resolves.toBe(after);
  });

  it('drops an answer read ahead while a write was under way', async () => {
    const { store } = storage({ pass_word: 'old' });
    const s = withReadAhead(store);
    // Not awaited yet: the write has already done its first drop when `readAhead` stores its
    // answer, so only the drop after the write can remove it.
    const writing = s.write('pass_word', 'new');
    s.readAhead('pass_word');
    await writing;
    await expect(s.read('pass_word')).resolves.toBe('new');
  });

  it('keeps the answers of other items', async () => {
    const { store } = storage({ pass_word: 'old', other: 'x' });
    const s = withReadAhead(store);
    s.readAhead('pass_word');
    await s.write('other', 'y');
    await s.read('pass_word');
    expect(store.read).toHaveBeenCalledTimes(1);
  });

  it('reads once more when the read ahead failed', async () => {
    const { store, failNextRead } = storage({ pass_word: 'old' });
    const s = withReadAhead(store);
    // Has to come before `readAhead`, which calls the store at once and so uses up the failure;
    // the retry then succeeds.
    failNextRead();
    s.readAhead('pass_word');
    await expect(s.read('pass_word')).resolves.toBe('old');
    expect(store.read).toHaveBeenCalledTimes(2);
  });

  it('passes a failure of that second read to the caller', async () => {
    const { store, failNextRead } = storage({ pass_word: 'old' });
    const s = withReadAhead(store);
    // One failure is for the read ahead, the other for the retry.
    failNextRead();
    failNextRead();
    s.readAhead('pass_word');
    await expect(s.read('pass_word')).rejects.toThrow('store closed');
  });
});

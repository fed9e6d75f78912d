/*
 * Drives the browser file picker without a real chooser: the click is mocked, the hidden input is
 * found in the page, and change or cancel events are dispatched on it by hand. Each test starts a
 * pick, acts on the input and only then awaits the promise, which would otherwise never settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filePicker } from './filePicker';

/** The chooser the picker opened: the hidden file input it clicked. */
function opened(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser open');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  // An input's own `files` can't be given a plain array, so a property on the instance shadows it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.restoreAllMocks();
  // Removes an input left by a test that failed before settling its pick, which `opened` would
  // otherwise find first.
  document.body.innerHTML = '';
});

describe('the browser file picker', () => {
  it('opens a hidden chooser of the given types and gives the chosen file, then removes the chooser', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = filePicker().pick({ accept: 'video/*' });
    // Works without awaiting because pick() adds and clicks the input synchronously.
    const input = opened();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('video/*');
    expect(input.hasAttribute('capture')).toBe(false);
    expect(input.style.display).toBe('none');
    const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    choose(input, [file]);
    expect(await picked).toBe(file);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('asks for the camera when told to', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = filePicker().pick({ accept: 'image/*', capture: 'environment' });
    expect(opened().getAttribute('capture')).toBe('environment');
    // A change with no files has no first entry, so the pick gives null just as a cancel does.
    choose(opened(), []);
    expect(await picked).toBeNull();
  });

  it('gives null once for a cancelled chooser and ignores a later change', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = filePicker().pick({ accept: 'image/*' });
    const input = opened();
    input.dispatchEvent(new Event('cancel'));
    // The cancel has already settled the pick, so this file must not replace the null.
    choose(input, [new File(['x'], 'late.png')]);
    expect(await picked).toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });
});

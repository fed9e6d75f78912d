/*
 * Checks how `pictureKeys` turns a form's pictures into the stored key string, with the upload
 * replaced by a spy so that nothing is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonApis } from '../../../net/CommonApis';
import { filePicture, keyPicture, pictureKeys } from './spaceWrite';

// Puts the real upload back, so one test's canned answers cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('pictureKeys', () => {
  it('joins a new post\'s keys with "," between them, uploading in order', async () => {
    const upload = vi.spyOn(CommonApis, 'uploadImageReturnKey').mockImplementation(async (f) => `${(f as File).name}.key.jpg`);
    expect(await pictureKeys([filePicture(file('a')), filePicture(file('b')), filePicture(file('c'))], false)).toEqual({ keys: 'a.key.jpg,b.key.jpg,c.key.jpg' });
    expect(upload.mock.calls.map((c) => (c[0] as File).name)).toEqual(['a', 'b', 'c']);
  });

  it('writes "," before every key of an edited post, none before a blank key, and nothing without pictures', async () => {
    vi.spyOn(CommonApis, 'uploadImageReturnKey').mockResolvedValueOnce('new.jpg').mockResolvedValueOnce('  ');
    // Traced: ",k1.jpg", ",new.jpg" and ",k2.png" each bring their comma, then the blank key is
    // appended as its two spaces.
    expect(await pictureKeys([keyPicture('k1.jpg'), filePicture(file('n')), keyPicture('k2.png'), filePicture(file('m'))], true)).toEqual({ keys: ',k1.jpg,new.jpg,k2.png  ' });
    expect(await pictureKeys([], true)).toEqual({ keys: '' });
    expect(await pictureKeys([], false)).toEqual({ keys: '' });
  });

  it('stops at the first failed upload and names its place among all pictures', async () => {
    const upload = vi.spyOn(CommonApis, 'uploadImageReturnKey').mockResolvedValueOnce('Error');
    // The kept key counts as place 1, so the first picked file is 2; the second is never uploaded.
    expect(await pictureKeys([keyPicture('k1.jpg'), filePicture(file('a')), filePicture(file('b'))], true)).toEqual({ failedAt: 2 });
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

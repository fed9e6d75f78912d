/*
 * Fixes the size and the file name expected of a video's thumbnail, using plain values only.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailNameOf, thumbnailSize } from './videoThumbnail';

describe('the thumbnail', () => {
  // With a width limit of 128, 480 × 640 gets the height 640 × 128 / 480 = 170.67, rounded to 171;
  // a video 100 wide is not enlarged.
  it.each<[number, number, { width: number; height: number } | null]>([
    [640, 480, { width: 128, height: 96 }],
    [480, 640, { width: 128, height: 171 }],
    [1920, 1080, { width: 128, height: 72 }],
    [100, 50, { width: 100, height: 50 }],
    [128, 1, { width: 128, height: 1 }],
    [0, 480, null],
    [640, 0, null],
    [Number.NaN, 480, null],
  ])('of a %i × %i video is %j', (w, h, size) => {
    expect(thumbnailSize(w, h, 128)).toEqual(size);
  });

  // A leading dot does not start an extension, so `.hidden` stays whole.
  it.each([
    ['/tmp/Movies/kd_zx_qob/1767225600000.mp4', '1767225600000.jpg'],
    ['/tmp/Movies/kd_zx_qob/1767225600000.webm', '1767225600000.jpg'],
    ['blob:http://app.test/1f0e-22', '1f0e-22.jpg'],
    ['/tmp/.hidden', '.hidden.jpg'],
  ])('of %s is named %s', (path, name) => {
    expect(thumbnailNameOf(path)).toBe(name);
  });
});

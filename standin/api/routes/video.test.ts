// @vitest-environment node
import { startStandin, type Standin } from '../../server';
import { byteRange } from './video';

/**
 * One server is shared by all tests here, so files uploaded in one test are still there in the
 * next.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());

/** Uploads as the app's upload by path does: a multipart form, no token. */
async function upload(bytes: Buffer, name: string, type: string): Promise<string> {
  // No Content-Type is set on the request: fetch writes it itself, with the boundary that the form
  // body needs.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${s.apiBase}utils`, { method: 'POST', body: form });
  const json = (await res.json()) as { code: number; data: { key: string; name: string; size: number } };
  expect(json.code).toBe(200);
  expect(json.data).toMatchObject({ name, size: bytes.length });
  return json.data.key;
}

/**
 * 4 + 8 + 1000 = 1012 bytes, with "ftypisom" at offsets 4 to 11, the stretch that the range
 * request below asks for.
 */
const clip = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(1000, 7)]);

describe('a short video and its thumbnail', () => {
  it('upload without a token and come back by key: the picture, and the video whole or by range', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
    const imageKey = await upload(jpeg, '1767225600000.jpg', 'image/jpeg');
    // The key keeps nothing of the uploaded name but its extension.
    expect(imageKey).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const image = await fetch(`${s.apiBase}utils/image/${imageKey}`);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await image.arrayBuffer()).equals(jpeg)).toBe(true);

    // The video is uploaded without a type, so the `video/mp4` expected below has to be worked out
    // from the extension in the key.
    const videoKey = await upload(clip, '1767225600000.mp4', '');
    const whole = await fetch(`${s.apiBase}unauthorized/file/${videoKey}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);

    // Both ends of a byte range are inclusive: 4-11 is eight bytes, not seven.
    const part = await fetch(`${s.apiBase}unauthorized/file/${videoKey}`, { headers: { Range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${clip.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');

    // The last byte has offset 1011, so a range starting at 1012 is just past the end. The 416
    // reply then names only the total size.
    const past = await fetch(`${s.apiBase}unauthorized/file/${videoKey}`, { headers: { Range: `bytes=${clip.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it('answers 404 for a key that was never uploaded', async () => {
    expect((await fetch(`${s.apiBase}unauthorized/file/0123.mp4`)).status).toBe(404);
  });

  it.each<[string | undefined, ReturnType<typeof byteRange>]>([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-30', { start: 70, end: 99 }],
    ['bytes=-300', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('reads the range %j of 100 bytes as %j', (header, range) => {
    // Three outcomes are told apart. A usable range is clipped to the file: 90-500 ends at 99, and
    // -30 means the last 30 bytes, 100 - 30 = 70 to 99. A range that selects no byte is
    // unsatisfiable. A missing header, several ranges or another unit give null, which sends the
    // whole file.
    expect(byteRange(header, 100)).toEqual(range);
  });
});

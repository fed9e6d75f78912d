// @vitest-environment node
import { startStandin, type Standin } from '../../server';
import { UPDATE_PACKAGE_KEY, UPDATE_PACKAGE_SIZE } from './files';
import { PICTURE } from '../../fixtures/ids';
import { samplePictures } from '../../fixtures/sampleValues';

/**
 * One server is started for the whole file and shared, which works because the tests only read
 * from it.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());

/**
 * The fixed eight-byte signature at the start of a PNG file.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The picture format that the bytes begin with. */
function formatOf(bytes: Uint8Array): string {
  // Twelve bytes are enough for each check: a WebP has "RIFF" at 0 to 3, a size at 4 to 7 and
  // "WEBP" at 8 to 11. A shorter body just matches nothing.
  const head = Buffer.from(bytes.subarray(0, 12));
  if (head.subarray(0, 8).equals(Buffer.from(PNG))) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return 'unknown';
}

/**
 * Several records can name the same picture; the set makes that one request.
 */
const named = [...new Set(samplePictures().map((p) => p.picture))];

describe('server pictures and files', () => {
  it.each([['screen/velmora-2026-spring.png/w375/h667'], ['screen/velmora-2026-spring.png']])('serve the splash picture at %s without a token', async (path) => {
    const res = await fetch(`${s.apiBase}utils/image/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(PNG);
  });

  it('serve every picture the sample data names, in the format its type says, JPEG for a ".jpg" or ".jpeg" key', async () => {
    expect(named).toContain(PICTURE.missing);
    const served = await Promise.all(
      named
        .filter((key) => key !== PICTURE.missing)
        .map(async (key) => {
          // The size suffix takes two path segments of the eight that the routes cover, so a key
          // may have up to six.
          const res = await fetch(`${s.apiBase}utils/image/${key}/w200/h200`);
          const type = res.headers.get('content-type');
          const format = formatOf(new Uint8Array(await res.arrayBuffer()));
          // The type must match the real bytes, not the key's extension: a ".png" key may be
          // answered with a WebP file. Only JPEG keys must also get a JPEG.
          return { key, ok: res.status === 200 && type === format && (!/\.jpe?g$/i.test(key) || format === 'image/jpeg') };
        }),
    );
    // Collects the failing keys instead of stopping at the first, so one run lists them all.
    expect(served.filter((p) => !p.ok).map((p) => p.key)).toEqual([]);
  });

  it('answer 404 for the one picture the sample data names that the server does not have', async () => {
    expect((await fetch(`${s.apiBase}utils/image/${PICTURE.missing}/w120/h120`)).status).toBe(404);
  });

  it('serve the update package with its length, the same bytes every time', async () => {
    const a = await fetch(`${s.apiBase}utils/file/${UPDATE_PACKAGE_KEY}`);
    expect(a.status).toBe(200);
    // 256 * 1024 gives "262144".
    expect(a.headers.get('content-length')).toBe(String(UPDATE_PACKAGE_SIZE));
    const first = Buffer.from(await a.arrayBuffer());
    // The signature that opens a zip archive, and so an APK.
    expect(first.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    const second = Buffer.from(await (await fetch(`${s.apiBase}utils/file/${UPDATE_PACKAGE_KEY}`)).arrayBuffer());
    expect(second.equals(first)).toBe(true);
  });

  // In the second path neither ".." nor ".json" fits the picture key pattern, so no image file is
  // looked up for it, whether or not "%2F" is decoded.
  it.each([['utils/image/screen/other.png'], ['utils/image/..%2F..%2Ffixtures%2Fusers.json'], ['utils/file/app/other.apk']])('answer 404 for %s', async (path) => {
    expect((await fetch(s.apiBase + path)).status).toBe(404);
  });

  it('leave the other paths behind the token', async () => {
    expect((await fetch(`${s.apiBase}sys/user/info`)).status).toBe(401);
    // Sharing the "utils" prefix with the public routes does not make a path public.
    expect((await fetch(`${s.apiBase}utils/other/x`)).status).toBe(401);
  });
});

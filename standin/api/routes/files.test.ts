// @vitest-environment node
import { startStandin, type Standin } from '../../server';
import { UPDATE_PACKAGE_KEY, UPDATE_PACKAGE_SIZE } from './files';

let s: Standin;
beforeAll(async () => {
  s = await startStandin({ quiet: true });
});
afterAll(() => s.close());

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('server pictures and files', () => {
  it.each([['screen/velmora-2026-spring.png/w375/h667'], ['screen/velmora-2026-spring.png']])('serve the splash picture at %s without a token', async (path) => {
    const res = await fetch(`${s.apiBase}utils/image/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(PNG);
  });

  it('serve the update package with its length, the same bytes every time', async () => {
    const a = await fetch(`${s.apiBase}utils/file/${UPDATE_PACKAGE_KEY}`);
    expect(a.status).toBe(200);
    expect(a.headers.get('content-length')).toBe(String(UPDATE_PACKAGE_SIZE));
    const first = Buffer.from(await a.arrayBuffer());
    expect(first.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    const second = Buffer.from(await (await fetch(`${s.apiBase}utils/file/${UPDATE_PACKAGE_KEY}`)).arrayBuffer());
    expect(second.equals(first)).toBe(true);
  });

  it.each([['utils/image/screen/other.png'], ['utils/image/..%2F..%2Ffixtures%2Fusers.json'], ['utils/file/app/other.apk']])('answer 404 for %s', async (path) => {
    expect((await fetch(s.apiBase + path)).status).toBe(404);
  });

  it('leave the other paths behind the token', async () => {
    expect((await fetch(`${s.apiBase}sys/user/info`)).status).toBe(401);
    expect((await fetch(`${s.apiBase}utils/other/x`)).status).toBe(401);
  });
});

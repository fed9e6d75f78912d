// @vitest-environment node
import { useStandin } from '../../../src/test/standin';
import versionJson from '../../fixtures/version.json';

const standin = useStandin();

/**
 * Each call also asserts status 200 and a JSON content type. No token is sent, which is what
 * proves the records public.
 */
async function get(path: string): Promise<Record<string, any>> {
  const res = await fetch(standin().apiBase + path);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return (await res.json()) as Record<string, any>;
}

describe('the version records', () => {
  /** A local date-time text, "/" or "-" between the date parts, in milliseconds. */
  const localMs = (text: string) => new Date(text.replace(/\//g, '-').replace(' ', 'T')).getTime();
  // The text becomes "2024-02-29T00:00:00", which has no offset and is therefore read as local
  // time. The fixture times go through the same function, so comparisons hold in any time zone.
  const BUILD = localMs('2024-02-29 00:00:00');

  it('are public, plain and older than the build by default', async () => {
    const android = await get('unauthorized/version/android');
    expect(android).toMatchObject({ code: 200, data: { androidVersionCode: '110', androidVersionName: '1.1.0', androidDownloadUrl: 'app/velmora-1.1.0.apk' } });
    expect(android.data.updateTime).toBe(versionJson.updateTimes.older);
    // The line above only compares with the fixture. This one makes sure the fixture time really
    // lies before the build.
    expect(localMs(android.data.updateTime)).toBeLessThan(BUILD);
    const ios = await get('unauthorized/version/ios');
    expect(ios.data).toMatchObject({ iosVersionCode: '110', url: 'https://example.org/velmora/ios' });
  });

  // Each row brings its own check, so the fixture's times are tested against the build date as
  // well as passed through.
  it.each([
    ['equal', (ms: number) => expect(ms).toBe(BUILD)],
    ['newer', (ms: number) => expect(ms).toBeGreaterThan(BUILD)],
  ] as const)('switch to %s', async (age, check) => {
    standin().control.set('version', age);
    const updateTime = (await get('unauthorized/version/android')).data.updateTime;
    expect(updateTime).toBe(versionJson.updateTimes[age]);
    check(localMs(updateTime));
    // One switch moves both platforms to the same time.
    expect((await get('unauthorized/version/ios')).data.updateTime).toBe(updateTime);
  });

  it('lay a patch over both records until the next reset', async () => {
    // The patch mixes an Android and an iOS field in one object, and each is then read from its
    // own record.
    standin().control.set('versionPatch', { androidVersionDescription: '<b>x</b>', iosVersionName: '2.0' });
    expect((await get('unauthorized/version/android')).data.androidVersionDescription).toBe('<b>x</b>');
    expect((await get('unauthorized/version/ios')).data.iosVersionName).toBe('2.0');
    standin().control.reset();
    // The description from the fixture is back, so the patch never changed the fixture itself.
    expect((await get('unauthorized/version/android')).data.androidVersionDescription).toContain('新增会议扫码签到');
  });

  it.each([
    ['version', 'latest'],
    ['version', null],
    ['versionPatch', 'x'],
    ['versionPatch', [1]],
  ])('refuse set %s %j', (key, value) => {
    // The casts let values through that the types forbid. The call is wrapped in a function so
    // that expect can catch the throw.
    expect(() => standin().control.set(key as 'version', value as 'newer')).toThrow(/set /);
  });

  it('switch through the control API too', async () => {
    // The control path hangs off the server's root url, not off `apiBase`.
    const res = await fetch(`${standin().url}/__standin/set`, { method: 'POST', body: JSON.stringify({ key: 'version', value: 'newer' }) });
    expect(res.status).toBe(200);
    expect((await get('unauthorized/version/android')).data.updateTime).toBe(versionJson.updateTimes.newer);
  });
});

/*
 * Checks how an update check turns a server record into one of two endings: the update dialog, or
 * the caller's callback when there is nothing newer to offer. The decision rests on the release
 * time, compared with a build time of 2024/02/29 00:00:00, not on the version code. The server
 * calls, the dialog, the toast and the platform are replaced, so a test picks the record and then
 * looks at which of them was called. The running flag and the values kept on AppManager are static
 * and outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { AppManager } from '../manager/AppManager';
import { Apis } from '../net/Apis';
import { AndroidVersionEntity, type AndroidVersionData } from '../net/beans/version/AndroidVersionEntity';
import { IosVersionEntity } from '../net/beans/version/IosVersionEntity';
import { device } from '../platform/device';
import { LATEST_VERSION_TIP, VersionCheakUtil, versionTimeMillis } from './VersionCheakUtil';
import { logLines } from '../test/log';

/**
 * vi.mock is moved above the imports, and its factory uses this mock, so the mock has to be
 * hoisted too; a plain const would not be initialised yet.
 */
const openDialog = vi.hoisted(() => vi.fn());
vi.mock('../common/dialogs/VersionCheckDialog', () => ({ openVersionCheckDialog: openDialog }));

const CONTEXT = null;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The default release time is one day after the build time, so an unchanged record counts as
 * newer. Overrides are spread last and typed unknown, which lets a test send a number or an empty
 * string where text is usual.
 */
function android(over: Partial<Record<keyof AndroidVersionData, unknown>> = {}) {
  return AndroidVersionEntity.fromJson({
    code: 200,
    data: {
      androidDownloadUrl: 'app/velmora-1.1.0.apk',
      androidVersionCode: '110',
      androidVersionName: '1.1.0',
      androidVersionDescription: '<div>新增会议签到</div>',
      url: 'https://example.org/velmora',
      updateTime: '2024/03/01 00:00:00',
      ...over,
    },
  });
}

/**
 * Gives back the spy, so a test can also check that the Android record was not asked for.
 */
function serveAndroid(entity: AndroidVersionEntity | null) {
  return vi.spyOn(Apis, 'getAndroidVersion').mockResolvedValue(entity);
}

beforeEach(() => {
  // A flag left true by a test that failed midway would make the next check end at once, and its
  // failure would then point at the wrong test.
  VersionCheakUtil._isCheckIng = false;
  AppManager.latestVersion = '';
  AppManager.newVersionUpdateTime = '';
  // Clears the recorded calls and also the throwing implementation that the last getVersion test
  // installs.
  openDialog.mockReset();
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  vi.spyOn(device, 'platform').mockReturnValue('android');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VersionCheakUtil.getVersion', () => {
  it.each([
    ['"/" between the date parts', '2024/03/01 00:00:00'],
    ['"-" between the date parts', '2024-03-01 00:00:00'],
    ['one second later', '2024/02/29 00:00:01'],
  ])('opens the update dialog for a release time with %s, without the callback', async (_l, updateTime) => {
    serveAndroid(android({ updateTime }));
    const callback = vi.fn();
    await VersionCheakUtil.getVersion(CONTEXT, { callback, isShowTips: true });
    // The order is download address, context, description, page link, version name. The two links
    // are both strings, so swapping them would pass the type check and only show up here.
    expect(openDialog).toHaveBeenCalledWith('app/velmora-1.1.0.apk', CONTEXT, '<div>新增会议签到</div>', 'https://example.org/velmora', '1.1.0');
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.includes('localVersion:1.0.0'))).toBe(true);
  });

  it('takes a release time given in microseconds as local time', async () => {
    // 2024-03-01 08:00 in China
    serveAndroid(android({ updateTime: Date.UTC(2024, 2, 1) * 1000 }));
    // Date.UTC(2024, 2, 1) is midnight UTC, so the expected day needs a test time zone at or east
    // of UTC; further west the local day would be 2024-02-29.
    await VersionCheakUtil.getVersion(CONTEXT);
    expect(openDialog).toHaveBeenCalledTimes(1);
    expect(AppManager.newVersionUpdateTime).toBe('2024-03-01');
  });

  it.each([
    ['the build time exactly', '2024/02/29 00:00:00'],
    ['an earlier time', '2023-12-20 09:00:00'],
  ])('for %s shows no dialog and runs the callback; with isShowTips it says the build is current', async (_l, updateTime) => {
    serveAndroid(android({ updateTime }));
    const callback = vi.fn();
    await VersionCheakUtil.getVersion(CONTEXT, { callback });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    // The first call had no isShowTips and stayed silent; this one has no callback. The dialog
    // check below covers both calls.
    await VersionCheakUtil.getVersion(CONTEXT, { isShowTips: true });
    expect(toast).toHaveBeenCalledWith(LATEST_VERSION_TIP);
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('keeps the version code and the release day for the other screens', async () => {
    serveAndroid(android({ androidVersionCode: '120', updateTime: '2024/05/06 10:00:00' }));
    await VersionCheakUtil.getVersion(CONTEXT);
    // The code "120" is kept, not the version name, and the day is stored with "-" although the
    // record used "/".
    expect(AppManager.latestVersion).toBe('120');
    expect(AppManager.newVersionUpdateTime).toBe('2024-05-06');
  });

  it.each([
    ['no record', null],
    ['a record without data', AndroidVersionEntity.fromJson({ code: 200 })],
    ['an empty version code', android({ androidVersionCode: '' })],
  ])('with %s runs the callback without comparing or any toast', async (_l, entity) => {
    serveAndroid(entity);
    const callback = vi.fn();
    await VersionCheakUtil.getVersion(CONTEXT, { callback, isShowTips: true });
    expect(callback).toHaveBeenCalledTimes(1);
    // isShowTips is set here, yet no toast appears: without a usable record nothing shows that the
    // build is current.
    expect(toast).not.toHaveBeenCalled();
    expect(openDialog).not.toHaveBeenCalled();
    // Other tests do log this text, so the check holds only when logLines starts empty for this
    // test.
    expect(logLines.some((l) => l.includes('localVersion'))).toBe(false);
    expect(VersionCheakUtil._isCheckIng).toBe(false);
  });

  it('ends a second check at once, without its callback, while the first waits for the server', async () => {
    // A promise runs its executor at once, so answer is set before the first check starts; the "!"
    // tells the compiler so.
    let answer!: (e: AndroidVersionEntity | null) => void;
    const request = vi.spyOn(Apis, 'getAndroidVersion').mockReturnValue(new Promise((r) => (answer = r)));
    const first = vi.fn();
    const second = vi.fn();
    // Not awaited: the check has to stay pending on the server while the second one comes and
    // goes.
    const running = VersionCheakUtil.getVersion(CONTEXT, { callback: first });
    await VersionCheakUtil.getVersion(CONTEXT, { callback: second });
    expect(second).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(1);
    // A release older than the build, so the first check ends in its callback and not in the
    // dialog.
    answer(android({ updateTime: '2024/01/01 00:00:00' }));
    await running;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(VersionCheakUtil._isCheckIng).toBe(false);
  });

  // The last text has the usual shape but month 13 and day 40, so matching the pattern alone is
  // not enough.
  it.each([['下周'], [''], ['2024/13/40 00:00:00']])(
    'treats a release time %j that does not parse as no newer version, without claiming the build is current',
    async (updateTime) => {
      serveAndroid(android({ updateTime }));
      const callback = vi.fn();
      await VersionCheakUtil.getVersion(CONTEXT, { callback, isShowTips: true });
      expect(openDialog).not.toHaveBeenCalled();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalled();
      expect(VersionCheakUtil._isCheckIng).toBe(false);
    },
  );

  it('clears the running flag and runs the callback when reading the record throws', async () => {
    vi.spyOn(Apis, 'getAndroidVersion').mockRejectedValue(new Error('boom'));
    const callback = vi.fn();
    await VersionCheakUtil.getVersion(CONTEXT, { callback });
    expect(callback).toHaveBeenCalledTimes(1);
    // If a failure left the flag set, every later check would end at once without its callback.
    expect(VersionCheakUtil._isCheckIng).toBe(false);
  });

  it('asks for the iOS record on iOS and hands its page link to the dialog', async () => {
    // Changes the spy that beforeEach installed, so it must run before getVersion asks for the
    // platform.
    vi.mocked(device.platform).mockReturnValue('ios');
    const androidRequest = serveAndroid(null);
    vi.spyOn(Apis, 'getIosVersion').mockResolvedValue(
      IosVersionEntity.fromJson({
        code: 200,
        data: { iosVersionCode: '7', iosVersionName: '1.7', iosVersionDescription: '说明', url: 'https://apps.example.org/velmora', updateTime: '2024/04/01 00:00:00' },
      }),
    );
    await VersionCheakUtil.getVersion(CONTEXT);
    expect(androidRequest).not.toHaveBeenCalled();
    // The download address is empty here; the dialog gets the page link in the fourth place, as on
    // Android.
    expect(openDialog).toHaveBeenCalledWith('', CONTEXT, '说明', 'https://apps.example.org/velmora', '1.7');
  });

  it('goes on as without a newer version when the dialog cannot be loaded', async () => {
    serveAndroid(android());
    openDialog.mockImplementation(() => {
      throw new Error('chunk failed');
    });
    const callback = vi.fn();
    await VersionCheakUtil.getVersion(CONTEXT, { callback });
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

// The expected values are built from local date parts, with months counted from 0 (1 is February),
// so they hold in any time zone. Text that does not parse must give null, not NaN.
describe('versionTimeMillis', () => {
  it.each([
    ['2024/02/29 00:00:00', new Date(2024, 1, 29).getTime()],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
    ['2024-02-29T08:30:00.000', new Date(2024, 1, 29, 8, 30).getTime()],
    ['not a date', null],
  ])('%s gives %s', (text, ms) => {
    expect(versionTimeMillis(text)).toBe(ms);
  });
});

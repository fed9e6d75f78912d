/*
 * Drives the scanner screen with a camera, a decoder and a server that the tests control. Each
 * screen test opens the scanner on top of a `meeting` route, sets `reading` to what the decoder
 * shall find, and moves the fake clock forward with `look`. Results are read from the route names,
 * the toasts, the recorded requests and the mocks of the camera streams. The shared variables are
 * rebuilt before every test, so a test can change `start`, the decoder loader or the code page for
 * itself alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type NavigatorState } from '../../manager/Navigator';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply } from '../../test/fakeServer';
import { setCamera, type CameraStream } from '../../platform/camera';
import { setQrDecoderLoader } from '../../platform/qrDecoder';
import { MEETING_SIGN_FAILED } from '../../pages/perform/meeting/MeetingApiList';
import { mountRootNavigator } from '../../test/rootNavigator';
import { CAMERA_FAILED, DECODER_FAILED, QrCodeScanView, SCAN_INTERVAL_MS, qrCodeScanDeps, readScannedCode } from './QrCodeScanView';
import { MEETING } from '../../../standin/fixtures/ids';

const api = useFakeApi();
const MEETING_CODE = JSON.stringify({ type: 'meetingSign', value: MEETING.ongoing });
const FRAME = { data: new Uint8ClampedArray(4), width: 1, height: 1 };

/**
 * Mapped from the real interface, so a required member added to `CameraStream` is a type error in
 * the fakes below until they have it too.
 */
type FakeStream = { [K in keyof CameraStream]: ReturnType<typeof vi.fn> };

let nav: NavigatorState;
let streams: FakeStream[];
let start: ReturnType<typeof vi.fn>;
/** What the decoder reads in every picture (null: no code). */
let reading: string | null;
let decodes: number;
/**
 * Kept at load time because `qrCodeScanDeps` is one shared object; `afterEach` puts this loader
 * back after a test has replaced it.
 */
const loadSignCodePage = qrCodeScanDeps.loadSignCodePage;

beforeEach(() => {
  // Only these two are faked, since the scan loop runs on `setTimeout`. Promises still settle on
  // their own, so the awaits inside `act` work without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  nav = mountRootNavigator('meeting');
  AppManager.userInfo = UserInfoData.create({ id: 'u-1' });
  AppManager.currentAreaIdMap = { 资讯: 'news-area', 通讯录: 'contacts-area', 我的: 'mine-area' };
  streams = [];
  start = vi.fn(async () => {
    const s: FakeStream = { attach: vi.fn(async () => {}), frame: vi.fn(() => FRAME), setTorch: vi.fn(async () => true), stop: vi.fn() };
    streams.push(s);
    return s as unknown as CameraStream;
  });
  setCamera({ start: start as unknown as () => Promise<CameraStream> });
  reading = null;
  decodes = 0;
  // The loader resolves to the decoder, and the decoder looks up `reading` at every call, so a
  // test can put a code in front of a running camera.
  setQrDecoderLoader(async () => () => {
    decodes++;
    return reading;
  });
});

afterEach(() => {
  vi.useRealTimers();
  setCamera(null);
  setQrDecoderLoader(null);
  qrCodeScanDeps.loadSignCodePage = loadSignCodePage;
  AppManager.userInfo = null;
});

const names = () => nav.routes.map((r) => r.name);
/** Lets the screen look at the camera `times` times, with the work that follows each look. */
const look = (times = 1) => act(() => vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * times));

async function openScanner() {
  await act(async () => void nav.open(<QrCodeScanView />, { name: 'QrCodeScanView', transition: 'ttob' }));
  // Gives the chain of camera start, decoder load and attach time to settle, so that the first
  // scan timer is set before a test calls `look`.
  await act(async () => {});
}

/** The alert, once its sanitised body is ready. */
const shownAlert = () => vi.waitFor(() => screen.getByRole('alertdialog', { name: '提示' }), { timeout: 10_000 });

function answer(reply: FakeReply) {
  api.serve((req) => (req.path === 'meeting/sign/ma' ? reply : { status: 404 }));
}

describe('QrCodeScanView', () => {
  it('starts the camera and the preview, under "扫码" with its two actions', async () => {
    await openScanner();
    expect(screen.getByRole('heading', { name: '扫码' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开闪光' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '签到口令' })).toBeInTheDocument();
    expect(start).toHaveBeenCalledTimes(1);
    expect(streams[0]!.attach).toHaveBeenCalledWith(screen.getByTestId('qr-preview'));
    await look(3);
    expect(decodes).toBe(3);
  });

  it('signs in once with the meeting of the code, shows the answer, and "确定" closes the alert and then the scanner', async () => {
    answer({ body: { code: 200, msg: '成功', data: '签到成功' } });
    await openScanner();
    reading = MEETING_CODE;
    // The first look already finds the code and ends the loop; the other five pauses show that no
    // second request follows.
    await look(6);
    const alert = await shownAlert();
    expect(alert).toHaveTextContent('签到成功');
    const signs = api.server.requests.filter((r) => r.path === 'meeting/sign/ma');
    expect(signs).toHaveLength(1);
    // The scanner passes only the meeting id and the user id; the area and `isFix` are added by
    // the sign-in call.
    expect(JSON.parse(signs[0]!.body as string)).toEqual({ meetingId: MEETING.ongoing, userId: 'u-1', areaId: 'mine-area', isFix: false });
    expect(names()).toEqual(['meeting', 'QrCodeScanView', 'AlertDialog']);
    expect(api.lines.some((l) => l.endsWith(`onScan-data:${MEETING_CODE}`))).toBe(true);

    await look(6);
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // One tap removes two routes. The callback given by the scanner merely prints, so closing the
    // scanner is up to the alert, which receives the scanner's route.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(names()).toEqual(['meeting']);
    expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    expect(api.lines.some((l) => l.endsWith('签到回调'))).toBe(true);
  });

  // A text in `data` is shown whatever the reply's `code` is. Without one, as after a dropped
  // connection or with an object as `data`, the fixed failure text takes its place.
  it.each([
    ['a refusal of the server', { body: { code: 500, msg: '您已签到,请勿重复签到', data: '您已签到,请勿重复签到' } }, '您已签到,请勿重复签到'],
    ['a failed request', { drop: true }, MEETING_SIGN_FAILED],
    ['a reply without a text', { body: { code: 200, data: { ok: true } } }, MEETING_SIGN_FAILED],
  ] as const)('shows %s in the alert like an answer', async (_l, reply, text) => {
    answer(reply);
    await openScanner();
    reading = MEETING_CODE;
    await look(2);
    expect(await shownAlert()).toHaveTextContent(text);
  });

  // The rows fail at different steps: the first two in `JSON.parse`, the array and the numeric
  // type in the checks of `readScannedCode`, and the last two, whose type is right, at the check
  // for a non-empty text value in `onScan`.
  it.each([['签到'], ['https://example.org/meeting?id=1'], ['[1,2]'], ['{"type":7,"value":"m"}'], ['{"type":"meetingSign"}'], ['{"type":"meetingSign","value":""}']])(
    'a code %s that is not a meeting code in JSON: "扫码发生错误:" with its text, and the scanner closes',
    async (code) => {
      await openScanner();
      reading = code;
      await look(3);
      expect(api.toast).toHaveBeenCalledTimes(1);
      expect(api.toast).toHaveBeenCalledWith(`扫码发生错误:${code}`);
      expect(names()).toEqual(['meeting']);
      expect(api.server.requests.filter((r) => r.path === 'meeting/sign/ma')).toHaveLength(0);
      // Nothing stops the camera by hand here: closing the route unmounts the screen, and the
      // cleanup of its effect does it.
      expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    },
  );

  it('a code of another type: "无法扫描的二维码type:" with the type, and the scanner closes', async () => {
    await openScanner();
    reading = '{"type":"userCard","value":"u-9"}';
    await look(2);
    expect(api.toast).toHaveBeenCalledWith('无法扫描的二维码type:userCard');
    expect(names()).toEqual(['meeting']);
  });

  it('shows nothing when the scanner was closed before the sign-in answered', async () => {
    let release!: (r: FakeReply) => void;
    // Holds the reply back; `release` is set when the request arrives, so it may only be called
    // after a look has found the code.
    api.serve(() => new Promise<FakeReply>((r) => (release = r)));
    await openScanner();
    reading = MEETING_CODE;
    await look(1);
    await act(async () => nav.routes.find((r) => r.name === 'QrCodeScanView')!.close());
    // The answer now comes to an unmounted screen, and `onScan` has to return before it opens the
    // alert.
    await act(async () => release({ body: { code: 200, data: '签到成功' } }));
    await look(2);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(names()).toEqual(['meeting']);
  });

  it('switches the torch, and closing with the torch on turns it and the camera off', async () => {
    await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开闪光' })));
    expect(streams[0]!.setTorch).toHaveBeenLastCalledWith(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闪光' })));
    expect(streams[0]!.setTorch).toHaveBeenLastCalledWith(false);
    // Switched on once more so that the last `setTorch(false)` below can come from closing and not
    // from the earlier tap.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开闪光' })));
    await act(async () => nav.routes.find((r) => r.name === 'QrCodeScanView')!.close());
    expect(streams[0]!.setTorch).toHaveBeenLastCalledWith(false);
    expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    await look(3);
    expect(decodes).toBe(0);
  });

  it('"签到口令" stops the camera for the code screen and starts it again when that closes', async () => {
    const props: unknown[] = [];
    function CodePage(p: object) {
      props.push(p);
      const route = useRoute();
      return (
        <button type="button" onClick={() => route?.close()}>
          返回扫码
        </button>
      );
    }
    qrCodeScanDeps.loadSignCodePage = async () => ({ MeetingInputSignCodePage: CodePage });
    await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '签到口令' })));
    expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['meeting', 'QrCodeScanView', expect.any(String)]);
    expect(props[0]).toEqual({});
    reading = MEETING_CODE;
    await look(3);
    expect(decodes).toBe(0);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回扫码' })));
    await act(async () => {});
    expect(start).toHaveBeenCalledTimes(2);
    expect(streams[1]!.attach).toHaveBeenCalledTimes(1);
    // Without this reset the first look would find the code and end the loop, giving one decode in
    // place of two.
    reading = null;
    await look(2);
    expect(decodes).toBe(2);
  });

  it('offline with the code screen not loaded yet: the no-network message, and scanning goes on', async () => {
    qrCodeScanDeps.loadSignCodePage = async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    };
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await openScanner();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '签到口令' })));
    await vi.waitFor(() => expect(api.toast).toHaveBeenCalledWith('网络异常请检查网络'), { timeout: 10_000 });
    online.mockRestore();
    expect(names()).toEqual(['meeting', 'QrCodeScanView']);
    // The camera was stopped before the load was tried, so going on with scanning means a second
    // start.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2), { timeout: 10_000 });
  });

  it('tells the user when the camera cannot start, and stays', async () => {
    // `NotAllowedError` is what browsers report when the user refuses the camera. The scanner does
    // not look at the name: a failed start of any kind gives the same toast.
    start.mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await openScanner();
    expect(api.toast).toHaveBeenCalledWith(CAMERA_FAILED);
    expect(names()).toEqual(['meeting', 'QrCodeScanView']);
  });

  it('lets the camera go when the decoder does not load, with its toast', async () => {
    setQrDecoderLoader(async () => Promise.reject(new Error('chunk failed')));
    await openScanner();
    expect(api.toast).toHaveBeenCalledWith(DECODER_FAILED);
    // The camera starts before the decoder is awaited, so a stream exists already and has to be
    // released although it never reached the preview.
    expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    expect(streams[0]!.attach).not.toHaveBeenCalled();
  });

  it('stops looking at the pictures once a code was read', async () => {
    let release!: (r: FakeReply) => void;
    api.serve(() => new Promise<FakeReply>((r) => (release = r)));
    await openScanner();
    reading = MEETING_CODE;
    await look(1);
    await look(5);
    expect(decodes).toBe(1);
    expect(streams[0]!.stop).not.toHaveBeenCalled();
    await act(async () => release({ body: { code: 200, data: '签到成功' } }));
  });

  it('lets a camera go that starts after the screen closed', async () => {
    let give!: () => void;
    start.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          give = () => {
            const s: FakeStream = { attach: vi.fn(async () => {}), frame: vi.fn(() => FRAME), setTorch: vi.fn(async () => true), stop: vi.fn() };
            streams.push(s);
            resolve(s);
          };
        }),
    );
    await openScanner();
    await act(async () => nav.routes.find((r) => r.name === 'QrCodeScanView')!.close());
    await act(async () => give());
    // Closing made this start outdated, so the late camera is stopped on arrival and never
    // attached.
    expect(streams[0]!.stop).toHaveBeenCalledTimes(1);
    expect(streams[0]!.attach).not.toHaveBeenCalled();
  });
});

describe('readScannedCode', () => {
  it('reads the type and the value of a JSON object', () => {
    expect(readScannedCode(MEETING_CODE)).toEqual({ type: 'meetingSign', value: MEETING.ongoing });
  });

  // The first is no JSON at all, the next three are JSON but no plain object, and the last is an
  // object without a `type`.
  it.each(['签到', '"meetingSign"', 'null', '[]', '{"value":"m"}'])('refuses %s', (text) => {
    expect(() => readScannedCode(text)).toThrow();
  });
});

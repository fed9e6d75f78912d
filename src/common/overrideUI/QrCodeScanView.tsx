/*
 * Shows the camera picture, looks in it for a QR code and signs the user in to the meeting that
 * the code names. `ScanSession` owns the camera and the timer and knows nothing of React; the
 * component creates one session in its effect and hands it `onScan`, which checks the text, sends
 * the sign-in and shows the answer. Refs hold what callbacks need between renders: the session,
 * the wish for the torch, and the flags against a second run. The camera is released while the
 * typed code screen is open and started anew afterwards.
 */
import { EditSOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { camera, type CameraStream } from '../../platform/camera';
import { loadQrDecoder, type QrDecoder } from '../../platform/qrDecoder';
import { MEETING_SIGN_FAILED, MeetingApiList } from '../../pages/perform/meeting/MeetingApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt, sp } from '../../utils/ScreenAdapt';
import { Items } from '../Items';
import { pushScreen } from '../../manager/pushScreen';
import { latestRequest, useMounted, type RequestTicket } from '../hooks';

export const SCAN_ERROR_PREFIX = '扫码发生错误:';
export const SCAN_TYPE_PREFIX = '无法扫描的二维码type:';
export const CAMERA_FAILED = '无法打开相机';
export const DECODER_FAILED = '二维码识别组件加载失败';
/** The only kind of code the scanner handles: `value` is the id of the meeting to sign in to. */
export const MEETING_SIGN_TYPE = 'meetingSign';
/** Pause between two looks at the camera picture. */
export const SCAN_INTERVAL_MS = 150;

const ACTION_COLOR = '#3A74C5';

/**
 * `value` stays `unknown` because only the type has been checked; `onScan` tests it before use.
 */
export interface ScannedCode {
  type: string;
  value: unknown;
}

/** The code's JSON object {type, value}; throws unless it is an object with a text `type`. */
export function readScannedCode(text: string): ScannedCode {
  const json = JSON.parse(text) as unknown;
  // `typeof` is `'object'` for null and for arrays too, so both have to be ruled out by name.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('code is not a JSON object');
  const { type, value } = json as Record<string, unknown>;
  if (typeof type !== 'string') throw new Error('code without a type');
  return { type, value };
}

export interface SignCodePageProps {
  /** None from the scanner: the code alone names the meeting. */
  meetingId?: string;
}

/** What the scanner reaches outside itself; tests replace parts. */
export const qrCodeScanDeps = {
  /** The module of the typed sign-in code screen. */
  loadSignCodePage: (): Promise<{ MeetingInputSignCodePage: ComponentType<SignCodePageProps> }> => import('../../pages/perform/meeting/MeetingInputSignCodePage'),
};

/**
 * Marks a failed decoder load, so that `startCamera` can tell it from a camera failure and pick
 * the other toast.
 */
class DecoderUnavailable extends Error {
  constructor(cause: unknown) {
    super(`QR decoder: ${String(cause)}`);
    this.name = 'DecoderUnavailable';
  }
}

/**
 * The camera and the reading of its pictures. Every start supersedes the
 * one before; a camera that arrives for an older one is let go at once.
 */
class ScanSession {
  /**
   * Set only after a start has run through to its attached preview; until then the camera belongs
   * to the running `start` call.
   */
  private stream: CameraStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly starts = latestRequest();

  constructor(private readonly onCode: (text: string) => void) {}

  /**
   * Starts the camera and the preview, then looks for a code every
   * `SCAN_INTERVAL_MS` until one is read (the preview goes on).
   */
  async start(video: HTMLVideoElement, torch: boolean): Promise<void> {
    const gen = this.starts.begin();
    const decoder = loadQrDecoder();
    // Keeps a rejection from being reported as unhandled when the method leaves before it awaits
    // the decoder, for example because the camera failed. The await below still sees the error.
    decoder.catch(() => {});
    let stream: CameraStream | null = null;
    try {
      stream = await camera().start();
      // After each await this start may have been replaced or stopped; leaving here lets `finally`
      // release the camera.
      if (!gen.current) return;
      const decode = await decoder.catch((e: unknown) => {
        throw new DecoderUnavailable(e);
      });
      if (!gen.current) return;
      await stream.attach(video);
      if (!gen.current) return;
      this.stream = stream;
      // Ownership has passed to the session; clearing the local variable keeps `finally` from
      // stopping the camera just started.
      stream = null;
      // The new camera knows nothing of the earlier torch, so a restart after the code screen
      // switches it on again. A device that refuses is ignored.
      if (torch) void this.stream.setTorch(true).catch(() => false);
      this.schedule(gen, decode);
    } finally {
      stream?.stop();
    }
  }

  /** Stops looking, the preview and the camera (the torch goes off with it). */
  stop(): void {
    // Comes first so that a start still waiting finds itself outdated; it has no entry in
    // `this.stream` yet and must let its own camera go.
    this.starts.drop();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const s = this.stream;
    this.stream = null;
    if (s) {
      void s.setTorch(false).catch(() => false);
      s.stop();
    }
  }

  setTorch(on: boolean): void {
    void this.stream?.setTorch(on).catch(() => false);
  }

  /**
   * Each look sets the timer for the next one, so looks cannot overlap however slow the decoder
   * is. With 40 ms of decoding, the next look begins about 190 ms after the last.
   */
  private schedule(gen: RequestTicket, decode: QrDecoder): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!gen.current || !this.stream) return;
      let text: string | null = null;
      try {
        const frame = this.stream.frame();
        if (frame) text = decode(frame.data, frame.width, frame.height);
      } catch (e) {
        PrintUtil.print(`scan frame: ${String(e)}`);
      }
      if (text != null) {
        this.onCode(text);
        // No new timer is set, so a session reports at most one code per start.
        return;
      }
      if (gen.current) this.schedule(gen, decode);
    }, SCAN_INTERVAL_MS);
  }
}

function BulbIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={pt(24)} height={pt(24)} aria-hidden="true">
      <path
        d="M9 21h6v-1.5H9V21Zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2Z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Action({ icon, label, onTap, right = 0 }: { icon: ReactNode; label: string; onTap: () => void; right?: number }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: pt(56),
        height: '100%',
        marginRight: pt(right),
        padding: 0,
        border: 0,
        background: 'none',
        color: ACTION_COLOR,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
      <span style={{ fontSize: sp(14), lineHeight: 1.2 }}>{label}</span>
    </button>
  );
}

/** The answer of the sign-in as text to show. */
function answerText(answer: unknown): string {
  return typeof answer === 'string' ? answer : MEETING_SIGN_FAILED;
}

/**
 * The meeting sign-in scanner: the camera picture under the app bar "扫码",
 * with the torch and the typed sign-in code as actions. The first code read
 * is handled; further reads are ignored until the screen closes.
 */
export function QrCodeScanView() {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [torch, setTorch] = useState(false);
  // Same value as the state, readable at once from `startCamera`, which has no dependencies and
  // would otherwise see the first render's value.
  const torchRef = useRef(false);
  // Never set back, so one opened scanner handles one code even after the camera has been
  // restarted.
  const handled = useRef(false);
  const mounted = useMounted();
  const codeBusy = useRef(false);
  const sessionRef = useRef<ScanSession | null>(null);

  const close = useCallback(() => {
    if (route?.isActive()) route.close();
  }, [route]);

  const onScan = useCallback(
    async (text: string) => {
      if (handled.current) return;
      // Set before the first await, so a second read during the sign-in is dropped.
      handled.current = true;
      PrintUtil.print(`onScan-data:${text}`);
      let code: ScannedCode;
      try {
        code = readScannedCode(text);
      } catch {
        Items.showToast(SCAN_ERROR_PREFIX + text);
        close();
        return;
      }
      if (code.type !== MEETING_SIGN_TYPE) {
        Items.showToast(SCAN_TYPE_PREFIX + code.type);
        close();
        return;
      }
      if (typeof code.value !== 'string' || code.value === '') {
        Items.showToast(SCAN_ERROR_PREFIX + text);
        close();
        return;
      }
      const answer = await MeetingApiList.sendMeetingSignForQrCode(code.value, AppManager.userInfo?.id ?? '');
      // The user can leave while the request runs; then the answer is not shown.
      if (!mounted.current || !route?.isActive()) return;
      Items.showAlertDialogV2(route, answerText(answer), { callback: () => PrintUtil.print('签到回调') });
    },
    [close, route],
  );

  const startCamera = useCallback(async () => {
    const video = videoRef.current;
    const session = sessionRef.current;
    if (!video || !session) return;
    try {
      await session.start(video, torchRef.current);
    } catch (e) {
      PrintUtil.print(`camera: ${String(e)}`);
      if (mounted.current) Items.showToast(e instanceof DecoderUnavailable ? DECODER_FAILED : CAMERA_FAILED);
    }
  }, []);

  // One session lives as long as this effect. A changed `route` gives a new `onScan`, which stops
  // the old session before another one starts.
  useEffect(() => {
    const session = new ScanSession((text) => void onScan(text));
    sessionRef.current = session;
    void startCamera();
    return () => {
      session.stop();
      sessionRef.current = null;
    };
  }, [onScan, startCamera]);

  const onTorch = () => {
    // Read from the ref and not the state, so two quick taps before a render switch on and off
    // again.
    const on = !torchRef.current;
    torchRef.current = on;
    sessionRef.current?.setTorch(on);
    setTorch(on);
  };

  const onSignCode = async () => {
    if (codeBusy.current) return;
    codeBusy.current = true;
    // Records that the camera was really released, so `finally` restarts it only in that case.
    let stopped = false;
    try {
      if (!mounted.current) return;
      sessionRef.current?.stop();
      stopped = true;
      // Waits until the code screen has closed or could not be loaded; either way `finally` brings
      // the camera back.
      await pushScreen(route, qrCodeScanDeps.loadSignCodePage, 'MeetingInputSignCodePage', {}, { transition: 'ttob' });
    } catch (e) {
      PrintUtil.print(`sign-in code: ${String(e)}`);
    } finally {
      codeBusy.current = false;
      if (stopped && mounted.current) void startCamera();
    }
  };

  const actions = [
    <Action key="code" icon={<EditSOutline fontSize={pt(24)} />} label="签到口令" onTap={() => void onSignCode()} />,
    <Action key="torch" icon={<BulbIcon filled={torch} />} label={torch ? '关闪光' : '开闪光'} onTap={onTorch} right={10} />,
  ];

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {Items.defaultAppbar('扫码', { actions, backgroundColor: '#fff' })}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#000' }}>
        <video
          ref={videoRef}
          data-testid="qr-preview"
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            top: '45%',
            width: pt(240),
            height: pt(240),
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${ACTION_COLOR}`,
            borderRadius: pt(8),
            boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
          }}
        />
      </div>
    </div>
  );
}

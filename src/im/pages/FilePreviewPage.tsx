import { useEffect, useRef, useState } from 'react';
import { Items, assetUrl } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { showToast } from '../../common/toast';
import { argbToCss, readableOn } from '../../define/GlobalConfig';
import { useRoute } from '../../manager/Navigator';
import { device } from '../../platform/device';
import { DownloadState, imClient, type ImMessage } from '../../platform/im/ImClient';
import { offerDownload } from '../../platform/offerDownload';
import { permissions } from '../../platform/permissions';
import { DownloadPlugin, safeFileName } from '../../plugins/DownloadPlugin';
import { FileUtil } from '../../utils/FileUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { pt } from '../../utils/ScreenAdapt';
import { MediaUtil } from '../util/MediaUtil';
import { httpAddress } from '../util/mediaUrl';
import { WidgetUtil } from '../util/WidgetUtil';

export const CANNOT_OPEN_FILE = '无法打开文件.';

/** The size's grey and the button's blue, dark enough to read on white and under white text. */
const SIZE_GREY = argbToCss(readableOn(0xff888888));
const BUTTON_BLUE = argbToCss(readableOn(0xff4876ff));

export interface FilePreviewPageProps {
  /** A file message. */
  message: ImMessage;
}

type Download = 'idle' | 'downloading' | 'done';

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0);

/** The file's remote address: `fileUrl`, else the address the service stored it under. */
export function fileUrlOf(content: Record<string, unknown> | null | undefined): string | null {
  return httpAddress(content?.fileUrl) ?? httpAddress(content?.remoteUrl);
}

/** The label of the button: the download's progress, "打开文件" or "开始下载". */
export function fileButtonLabel(state: Download, progress: number, canOpen: boolean): string {
  if (state === 'downloading') return `正在下载...${Math.max(0, progress)}%`;
  return canOpen ? '打开文件' : '开始下载';
}

/**
 * A file message: its kind, name and size, and a button that opens it. On
 * iOS a file not on the device yet is first downloaded through the IM
 * service, with its progress; elsewhere the file's address is fetched and
 * handed to the browser.
 */
export function FilePreviewPage({ message }: FilePreviewPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const ios = device.platform() === 'ios';
  const content = message.content ?? {};
  const name = text(content.name);
  const [localPath, setLocalPath] = useState(text(content.localPath));
  const [state, setState] = useState<Download>('idle');
  const [progress, setProgress] = useState(-1);
  /** On iOS: a file is at the local path. */
  const [onDevice, setOnDevice] = useState(false);
  const opening = useRef(false);

  useEffect(() => {
    const id = message.messageId;
    imClient()?.setDownloadListener((messageId, code, percent, path) => {
      if (messageId !== id || !mounted.current) return;
      if (code === DownloadState.DONE) {
        setState('done');
        setLocalPath(path ?? '');
      } else if (code === DownloadState.PROGRESS) {
        setState('downloading');
        setProgress(Math.max(0, Math.min(100, Math.trunc(percent))));
      } else setState('idle');
    });
  }, [message.messageId, mounted]);

  useEffect(() => {
    if (!ios) return;
    let current = true;
    void MediaUtil.readLocal(localPath).then((blob) => {
      if (current && mounted.current) setOnDevice(!!blob);
    });
    return () => {
      current = false;
    };
  }, [ios, localPath, mounted]);

  /** True when the file can be opened: always except on iOS, where it must be on the device. */
  const canOpen = !ios || onDevice;

  const openFile = async () => {
    if (ios) {
      const blob = await MediaUtil.readLocal(localPath);
      if (blob) offerDownload(blob, safeFileName(name));
      else if (mounted.current) setOnDevice(false);
      return;
    }
    const url = fileUrlOf(content);
    if (!url || !route) {
      showToast(CANNOT_OPEN_FILE);
      return;
    }
    await DownloadPlugin.downloadFile(url, name || url.slice(url.lastIndexOf('/') + 1), route);
  };

  const startDownload = async () => {
    await permissions()
      .request('storage')
      .catch(() => 'unavailable');
    const client = imClient();
    if (!client) return;
    // A copy: the listed message stays as it is.
    await client.downloadMedia({ ...message, content: { ...content } }).catch((e: unknown) => PrintUtil.print(e));
  };

  const onButton = async () => {
    if (state === 'downloading' || opening.current) return;
    opening.current = true;
    try {
      if (canOpen) await openFile();
      else await startDownload();
    } finally {
      opening.current = false;
    }
  };

  return (
    <div className="page file-preview">
      {Items.defaultAppbar('文件预览')}
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={assetUrl(FileUtil.fileTypeImagePath(name))} width={70} height={70} alt="" style={{ marginTop: 60 }} />
        <div
          className="file-preview-name"
          style={{ width: pt(300), marginTop: 15, fontSize: 16, color: '#000', textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}
        >
          {name}
        </div>
        <div className="file-preview-size" style={{ marginTop: 15, fontSize: 12, color: SIZE_GREY }}>
          {FileUtil.formatFileSize(whole(content.size))}
        </div>
        {state === 'downloading' ? (
          <div role="progressbar" aria-label="下载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.max(0, progress)} style={{ width: pt(300), height: 6, marginTop: 12, background: '#888888' }}>
            <div style={{ width: `${Math.max(0, progress)}%`, height: '100%', background: '#1677FF' }} />
          </div>
        ) : (
          WidgetUtil.buildEmptyWidget()
        )}
        <button
          type="button"
          className="file-preview-button"
          onClick={() => void onButton()}
          aria-disabled={state === 'downloading'}
          style={{ alignSelf: 'stretch', height: 60, margin: '50px 40px 0', border: 'none', borderRadius: 4, background: BUTTON_BLUE, color: '#fff', fontSize: 16 }}
        >
          {fileButtonLabel(state, progress, canOpen)}
        </button>
      </div>
    </div>
  );
}

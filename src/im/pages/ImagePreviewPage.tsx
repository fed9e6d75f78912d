import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Items } from '../../common/Items';
import { useMounted } from '../../common/hooks';
import { LoadingItem } from '../../common/listViewWiget/StateViews';
import { showToast } from '../../common/toast';
import { argbToCss, readableOn } from '../../define/GlobalConfig';
import { useRoute } from '../../manager/Navigator';
import type { ImMessage } from '../../platform/im/ImClient';
import { offerDownload } from '../../platform/offerDownload';
import { DownloadPlugin, safeFileName } from '../../plugins/DownloadPlugin';
import { pt } from '../../utils/ScreenAdapt';
import { MediaUtil } from '../util/MediaUtil';
import { httpAddress } from '../util/mediaUrl';

export const SAVED_TO = '图片已保存至:';

/** The blue accent of the sheet's row, dark enough to read on white. */
const ACCENT = argbToCss(readableOn(0xff1677ff));

export interface ImagePreviewPageProps {
  /** An image message. */
  message: ImMessage;
}

/** The picture's remote address: `imageUri`, else the address the service stored it under. */
export function imageUrlOf(content: Record<string, unknown> | null | undefined): string | null {
  return httpAddress(content?.imageUri) ?? httpAddress(content?.remoteUrl);
}

/** The name a saved picture gets: the message's file name, else the last part of its address. */
export function pictureFileName(content: Record<string, unknown> | null | undefined, url: string | null): string {
  const named = typeof content?.name === 'string' ? content.name : '';
  if (named) return safeFileName(named);
  const path = url ? new URL(url).pathname : '';
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // kept as it is
  }
  return safeFileName(last || 'picture.jpg');
}

/**
 * Saves the picture: the local copy when the device holds one, else the
 * picture fetched from its address; names the file saved, or nothing when
 * none was.
 */
async function savePicture(message: ImMessage, context: NonNullable<ReturnType<typeof useRoute>>): Promise<string | null> {
  const content = message.content ?? {};
  const url = imageUrlOf(content);
  const name = pictureFileName(content, url);
  const local = await MediaUtil.readLocal(typeof content.localPath === 'string' ? content.localPath : '');
  if (local) {
    offerDownload(local, name);
    return name;
  }
  // DownloadPlugin says itself when the address cannot be fetched.
  return DownloadPlugin.downloadFile(url ?? '', name, context);
}

/** An image message at the screen's width; a tap offers "下载图片". */
export function ImagePreviewPage({ message }: ImagePreviewPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const src = imageUrlOf(message.content);
  const [loaded, setLoaded] = useState(false);
  const [sheet, setSheet] = useState(false);
  const saving = useRef(false);

  const downLoadImage = async () => {
    if (saving.current || !route) return;
    saving.current = true;
    try {
      const saved = await savePicture(message, route);
      if (saved) showToast(`${SAVED_TO}${saved}`);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className="page image-preview">
      {Items.defaultAppbar('图片预览')}
      <div className="page-body" style={{ overflowY: 'auto', position: 'relative' }}>
        {src ? (
          <>
            {loaded ? null : <LoadingItem />}
            <img
              className="image-preview-picture"
              src={src}
              alt="图片"
              onLoad={() => mounted.current && setLoaded(true)}
              onClick={() => setSheet(true)}
              style={{ display: 'block', width: '100%', height: 'auto', margin: '0 auto', opacity: loaded ? 1 : 0, transition: 'opacity 0.3s' }}
            />
          </>
        ) : (
          <button type="button" className="image-preview-missing" onClick={() => setSheet(true)} style={{ width: '100%', padding: 40, border: 'none', background: 'none', color: '#555', fontSize: 16 }}>
            [图片]
          </button>
        )}
      </div>
      <Popup visible={sheet} onMaskClick={() => setSheet(false)} onClose={() => setSheet(false)} position="bottom">
        <button
          type="button"
          className="image-preview-save"
          onClick={() => void downLoadImage()}
          style={{ width: '100%', height: pt(80), border: 'none', background: '#fff', color: ACCENT, fontSize: 18, letterSpacing: 1 }}
        >
          下载图片
        </button>
      </Popup>
    </div>
  );
}

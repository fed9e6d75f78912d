import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../manager/Navigator';
import { LoadingDialog } from '../dialogs/LoadingDialog';
import { CommonApis } from '../../net/CommonApis';
import { filePicker } from '../../platform/filePicker';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../../net/Apis';
import { pt, sp } from '../../utils/ScreenAdapt';
import { Items } from '../Items';
import '../../styles/writeItems.css';

/** A picked picture with its remove badge; `className` names the tile, its badge and its test id. */
export function LocalPictureTile({ file, onRemove, className }: { file: File; onRemove(): void; className: string }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(file);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return (
    <div className={className} data-testid={className}>
      {src ? <img src={src} alt={file.name} /> : null}
      <button type="button" className={`${className}-remove`} aria-label="删除图片" style={{ fontSize: sp(12) }} onClick={onRemove}>
        ×
      </button>
    </div>
  );
}

export interface PhotoGridProps {
  photos: readonly File[];
  /** The grid offers "+" while fewer photos are chosen. */
  max: number;
  onChange(photos: File[]): void;
}

/** "图片": the chosen photos with their remove badges, then "+" (one more from the album) while there is room. */
export function PhotoGrid({ photos, max, onChange }: PhotoGridProps) {
  const add = async () => {
    if (photos.length >= max) return;
    const file = await filePicker().pick({ accept: 'image/*' });
    if (file) onChange([...photos, file]);
  };
  return (
    <div className="write-item photo-grid-item">
      <div className="write-heading" style={{ fontSize: sp(16), marginTop: pt(10) }}>
        图片
      </div>
      <div className="photo-grid" style={{ gap: pt(20), marginTop: pt(10) }}>
        {photos.map((file, i) => (
          <LocalPictureTile key={`${i}:${file.name}:${file.size}`} className="photo-tile" file={file} onRemove={() => onChange(photos.filter((_, j) => j !== i))} />
        ))}
        {photos.length < max ? (
          <button type="button" className="photo-tile photo-tile-add" aria-label="添加图片" onClick={() => void add()}>
            +
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Uploads the photos one after another, first to last; their keys in order,
 * or null after the first failure, which shows "第N张图片传输错误:" and the reason.
 */
export async function uploadPhotosInOrder(photos: readonly File[]): Promise<string[] | null> {
  const keys: string[] = [];
  for (let i = 0; i < photos.length; i++) {
    let failed: string | null = null;
    try {
      await CommonApis.uploadFile(
        photos[i]!,
        (key) => keys.push(key),
        (message) => {
          failed = message;
        },
      );
    } catch (e) {
      PrintUtil.print(e);
      return null;
    }
    if (failed != null) {
      Items.showToast(`第${i + 1}张图片传输错误:${failed}`);
      return null;
    }
    if (keys.length !== i + 1) return null;
  }
  return keys;
}

export interface PhotoPost {
  /** The photos to upload first. */
  photos: readonly File[];
  /** Sends the post with the uploaded keys; true when the server took it. */
  post(imageKeys: string[]): Promise<boolean>;
  posted: string;
  failed: string;
}

/**
 * The send of a write screen with photos: one at a time, under the loading
 * dialog; uploads in order, then the post, then its toast. True when the post
 * went through; on any failure the screen keeps what was entered.
 */
export function usePhotoPost(): (send: PhotoPost) => Promise<boolean> {
  const route = useRoute();
  const sending = useRef(false);
  return async ({ photos, post, posted, failed }) => {
    if (sending.current) return false;
    sending.current = true;
    const dialog = new LoadingDialog();
    dialog.show(route);
    try {
      const keys = await uploadPhotosInOrder(photos);
      if (keys == null) return false;
      const ok = await post(keys);
      Items.showToast(ok ? posted : failed);
      return ok;
    } catch (e) {
      PrintUtil.print(e);
      if (!Apis.isSilentFailure(e)) Items.showToast(failed);
      return false;
    } finally {
      dialog.hide();
      sending.current = false;
    }
  };
}

import { AddOutline, CameraOutline, CloseOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { WriteContentItem } from '../../../common/editor/WriteContentItem';
import { useMounted, useOneAtATime } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { AppManager } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { rootNavigator } from '../../../manager/rootNavigator';
import { Apis } from '../../../net/Apis';
import { CommonApis, UPLOAD_ERROR } from '../../../net/CommonApis';
import { filePicker } from '../../../platform/filePicker';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import '../../../styles/space.css';

/** Pictures of one post at most. */
export const MAX_SPACE_PICTURES = 9;

/** A picture of the form: a key the post has, or a file picked here. */
export type SpacePicture = { kind: 'key'; key: string; id: number } | { kind: 'file'; file: File; id: number };

let nextPictureId = 1;
export const keyPicture = (key: string): SpacePicture => ({ kind: 'key', key, id: nextPictureId++ });
export const filePicture = (file: File): SpacePicture => ({ kind: 'file', file, id: nextPictureId++ });

/** The toast of a failed upload: N counts every picture of the form, from 1. */
export const uploadFailedText = (n: number) => `图片上传失败.第${n}张`;

/**
 * Gives the keys of the pictures in order, uploading the picked files one
 * after the other; the position (from 1) of the first failed upload instead.
 * `edited` writes "," before every non-blank key, as changed posts are
 * stored; otherwise "," goes between the keys.
 */
export async function pictureKeys(pictures: readonly SpacePicture[], edited: boolean): Promise<{ keys: string } | { failedAt: number }> {
  let keys = '';
  for (let i = 0; i < pictures.length; i++) {
    const p = pictures[i]!;
    const key = p.kind === 'key' ? p.key : await CommonApis.uploadImageReturnKey(p.file);
    if (p.kind === 'file' && key === UPLOAD_ERROR) return { failedAt: i + 1 };
    if (edited) keys += key.trim() === '' ? key : `,${key}`;
    else keys += i === 0 ? key : `,${key}`;
  }
  return { keys };
}

type Source = 'camera' | 'gallery';

/** The bottom sheet "相机" / "相册"; gives the chosen source, or undefined. */
function chooseSource(_context: BuildContext): Promise<Source | undefined> {
  return rootNavigator().push<Source>(
    (route) => (
      <div className="dialog-layer dialog-mask sheet-layer" onClick={(e) => e.target === e.currentTarget && route.close()}>
        <div className="space-source-sheet" role="dialog" aria-modal="true" aria-label="选择图片">
          <button type="button" className="space-source-row" style={{ fontSize: sp(16) }} onClick={() => route.close('camera')}>
            <CameraOutline fontSize={pt(22)} />
            相机
          </button>
          <button type="button" className="space-source-row" style={{ fontSize: sp(16) }} onClick={() => route.close('gallery')}>
            <PictureOutline fontSize={pt(22)} />
            相册
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog', name: 'SpacePictureSource' },
  );
}

function LocalPicture({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url ? <img src={url} alt="" /> : null;
}

export interface SpaceWritePageProps {
  /** "发布" or "修改". */
  title: string;
  initialText?: string;
  initialPictures?: readonly SpacePicture[];
  /** A new post refuses a blank text without pictures. */
  requireContent: boolean;
  /** Changed posts store "," before every key. */
  edited: boolean;
  /** Sends the text as typed and the keys; true when the server took it. */
  send(text: string, keys: string): Promise<boolean>;
  successText: string;
  failureText: string;
}

/**
 * The write screen of a space post: "取消", the title and "发表" in the bar,
 * the content editor and up to nine pictures from the camera or the album.
 * "发表" uploads the picked pictures one by one, then sends; after a failure
 * the text and the pictures stay for another try.
 */
export function SpaceWritePage({ title, initialText = '', initialPictures = [], requireContent, edited, send, successText, failureText }: SpaceWritePageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const controller = useTextEditingController(initialText);
  const focusNode = useFocusNode();
  const [pictures, setPictures] = useState<SpacePicture[]>(() => [...initialPictures]);
  const picturesRef = useRef(pictures);
  picturesRef.current = pictures;
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    // The cursor after the last character of the post's text.
    const el = focusNode.element;
    if (el && initialText !== '') el.setSelectionRange(initialText.length, initialText.length);
  }, [focusNode, initialText]);

  const add = async () => {
    if (picturesRef.current.length >= MAX_SPACE_PICTURES) return;
    const source = await chooseSource(route);
    if (!source) return;
    let file: File | null = null;
    try {
      file = await filePicker().pick({ accept: 'image/*', capture: source === 'camera' ? 'environment' : undefined });
    } catch (e) {
      PrintUtil.print(e);
    }
    if (!file || !mounted.current || picturesRef.current.length >= MAX_SPACE_PICTURES) return;
    setPictures([...picturesRef.current, filePicture(file)]);
  };

  const remove = (id: number) => {
    if (oneAtATime.running) return;
    setPictures(picturesRef.current.filter((p) => p.id !== id));
  };

  const publish = async () => {
    const text = controller.text;
    if (requireContent && picturesRef.current.length === 0 && text.trim() === '') {
      Items.showToast('不能发表空内容');
      return;
    }
    await oneAtATime(async () => {
      const dialog = new LoadingDialog();
      dialog.show(route);
      try {
        const result = await pictureKeys(picturesRef.current, edited);
        if ('failedAt' in result) {
          dialog.hide();
          Items.showToast(uploadFailedText(result.failedAt));
          return;
        }
        const ok = await send(text, result.keys);
        dialog.hide();
        if (ok) {
          Items.showToast(successText);
          if (route?.isActive()) route.close();
        } else Items.showToast(failureText);
      } catch (e) {
        PrintUtil.print(e);
        if (!Apis.isSilentFailure(e)) Items.showToast(failureText);
      } finally {
        dialog.hide();
      }
    });
  };

  const textButton = (label: string, onClick: () => void) => (
    <button type="button" className="space-bar-button" style={{ fontSize: sp(16) }} onClick={onClick}>
      {label}
    </button>
  );

  return (
    <div className="page space-write" data-testid="space-write">
      {Items.defaultAppbar(title, {
        leading: textButton('取消', () => route?.close()),
        actions: [<span key="publish">{textButton('发表', () => void publish())}</span>],
        backgroundColor: '#fff',
      })}
      <div
        className="space-write-body"
        style={{ padding: `${pt(15)}px ${pt(16)}px 0` }}
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest('.write-item')) focusNode.unfocus();
        }}
      >
        <WriteContentItem label="内容" hint="今天想说点什么..." controller={controller} focusNode={focusNode} />
        <div style={{ height: pt(20) }} />
        <div className="space-write-heading" style={{ fontSize: sp(16) }}>
          图片
        </div>
        <div className="space-tiles" data-testid="space-tiles" style={{ marginTop: pt(10), gap: pt(20) }}>
          {pictures.map((p) => (
            <div key={p.id} className="space-tile" data-testid="space-tile" style={{ width: pt(80), height: pt(80) }}>
              {p.kind === 'key' ? <img src={Apis.parseImageUrl(p.key, 200, 200)} alt="" /> : <LocalPicture file={p.file} />}
              <button type="button" className="space-tile-remove" aria-label="删除图片" style={{ left: pt(60), width: pt(18), height: pt(18) }} onClick={() => remove(p.id)}>
                <CloseOutline fontSize={pt(12)} />
              </button>
            </div>
          ))}
          {pictures.length < MAX_SPACE_PICTURES ? (
            <button type="button" className="space-tile space-tile-add" aria-label="添加图片" style={{ width: pt(80), height: pt(80) }} onClick={() => void add()}>
              <AddOutline fontSize={pt(40)} />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The signed-in member's id. */
export const myUserId = () => AppManager.userInfo?.id ?? '';

import { useState } from 'react';
import { useRoute, type RouteHandle } from '../../manager/Navigator';
import { sp } from '../../utils/ScreenAdapt';
import { Items } from '../Items';
import { useMounted } from '../hooks';
import { useFocusNode, useTextEditingController } from '../items/TextEditing';
import { PhotoGrid, usePhotoPost } from './PhotoGrid';
import { WriteContentItem } from './WriteContentItem';
import { WriteTitleItem } from './WriteTitleItem';
import '../../styles/writeItems.css';

export interface PhotoWriteFormProps {
  /** The app bar's title. */
  heading: string;
  /** The app bar's send action. */
  action: string;
  titleHint: string;
  titleMax: number;
  contentHint: string;
  contentMax?: number;
  photoMax: number;
  /** The first problem of the typed title and text, or null to send. */
  check(title: string, content: string): string | null;
  /** Sends the post with the uploaded photo keys; true when the server took it. */
  post(title: string, content: string, imageKeys: string[]): Promise<boolean>;
  posted: string;
  failed: string;
  /** After a post went through, while the screen is still shown: closes it. */
  done(route: RouteHandle): void;
}

/**
 * A write screen of a title, a text (with picture-to-text and voice) and
 * photos: "取消" leaves, the action checks, uploads the photos in order and
 * posts. A failed upload or post keeps everything entered.
 */
export function PhotoWriteForm(props: PhotoWriteFormProps) {
  const route = useRoute();
  const mounted = useMounted();
  const title = useTextEditingController();
  const content = useTextEditingController();
  const titleFocus = useFocusNode();
  const contentFocus = useFocusNode();
  const [photos, setPhotos] = useState<File[]>([]);
  const send = usePhotoPost();

  const onAction = async () => {
    const problem = props.check(title.text, content.text);
    if (problem != null) return Items.showToast(problem);
    const ok = await send({ photos, post: (keys) => props.post(title.text, content.text, keys), posted: props.posted, failed: props.failed });
    if (ok && mounted.current && route?.isActive()) props.done(route);
  };

  const cancel = (
    <button type="button" className="appbar-action" style={{ fontSize: sp(14), color: '#333' }} onClick={() => route?.close()}>
      取消
    </button>
  );
  const action = (
    <button key="action" type="button" className="appbar-action" style={{ color: '#333' }} onClick={() => void onAction()}>
      {props.action}
    </button>
  );

  return (
    <div className="photo-write-page">
      {Items.defaultAppbar(props.heading, { leading: cancel, actions: [action], backgroundColor: '#fff' })}
      <main
        className="photo-write-body"
        onClick={(e) => {
          if ((e.target as HTMLElement).closest?.('textarea, input, button')) return;
          titleFocus.unfocus();
          contentFocus.unfocus();
        }}
      >
        <WriteTitleItem label="标题" hint={props.titleHint} controller={title} focusNode={titleFocus} maxLength={props.titleMax} />
        <WriteContentItem label="内容" hint={props.contentHint} controller={content} focusNode={contentFocus} maxLength={props.contentMax} />
        <PhotoGrid photos={photos} max={props.photoMax} onChange={setPhotos} />
      </main>
    </div>
  );
}

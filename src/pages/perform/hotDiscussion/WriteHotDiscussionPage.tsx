import { useState } from 'react';
import { Items } from '../../../common/Items';
import { PhotoGrid, usePhotoPost } from '../../../common/editor/PhotoGrid';
import { WriteContentItem } from '../../../common/editor/WriteContentItem';
import { TITLE_HINT, TITLE_MAX_LENGTH, WriteTitleItem } from '../../../common/editor/WriteTitleItem';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { sp } from '../../../utils/ScreenAdapt';
import { HotDiscussionApiList } from './HotDiscussionApiList';
import '../../../styles/advice.css';

export const HOT_POSTED = '发布热点讨论成功.';
export const HOT_POST_FAILED = '发布热点讨论失败';

export interface WriteHotDiscussionPageProps {
  /** Runs once a post went through and the screen has closed. */
  callback(): void;
}

/** The post body, in the server's key order. */
export function hotTalkBody(title: string, content: string, imageKeys: readonly string[]): Record<string, string> {
  return {
    areaId: AppManager.currentAreaIdMap[AreaTab.mine] ?? '',
    content,
    images: imageKeys.join(','),
    title,
    url: '',
    userId: AppManager.userInfo?.id ?? '',
  };
}

/** "写热点讨论": a title, a text and at most one picture; a failed upload or post keeps everything entered. */
export function WriteHotDiscussionPage({ callback }: WriteHotDiscussionPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const title = useTextEditingController();
  const content = useTextEditingController();
  const titleFocus = useFocusNode();
  const contentFocus = useFocusNode();
  const [photos, setPhotos] = useState<File[]>([]);
  const send = usePhotoPost();

  const runSendData = async () => {
    const ok = await send({
      photos,
      // Posted only when the server says so with `data` true.
      post: async (keys) => (await HotDiscussionApiList.postHotTalk(hotTalkBody(title.text, content.text, keys))) === true,
      posted: HOT_POSTED,
      failed: HOT_POST_FAILED,
    });
    if (ok && mounted.current && route?.isActive()) {
      route.close();
      callback();
    }
  };

  const sendData = () => {
    if (title.text === '') return Items.showToast('请输入标题');
    if (content.text === '') return Items.showToast('请输入热点讨论内容');
    void runSendData();
  };

  const cancel = (
    <button type="button" className="appbar-action appbar-text-leading" style={{ fontSize: sp(14), color: '#333' }} onClick={() => route?.close()}>
      取消
    </button>
  );
  const publish = (
    <button key="publish" type="button" className="appbar-action" style={{ color: '#333' }} onClick={sendData}>
      发布
    </button>
  );

  return (
    <div className="advice-write-page">
      {Items.defaultAppbar('写热点讨论', { leading: cancel, actions: [publish], backgroundColor: '#fff' })}
      <main
        className="advice-write-body"
        onClick={(e) => {
          if ((e.target as HTMLElement).closest?.('textarea, input, button')) return;
          titleFocus.unfocus();
          contentFocus.unfocus();
        }}
      >
        <WriteTitleItem label="标题" hint={TITLE_HINT} controller={title} focusNode={titleFocus} maxLength={TITLE_MAX_LENGTH} />
        <WriteContentItem label="内容" hint="请输入热点讨论内容..." controller={content} focusNode={contentFocus} />
        <PhotoGrid photos={photos} max={1} onChange={setPhotos} />
      </main>
    </div>
  );
}

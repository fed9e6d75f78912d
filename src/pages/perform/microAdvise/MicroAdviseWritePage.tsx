import { useState } from 'react';
import { Items } from '../../../common/Items';
import { PhotoGrid, usePhotoPost } from '../../../common/editor/PhotoGrid';
import { WriteContentItem } from '../../../common/editor/WriteContentItem';
import { WriteTitleItem } from '../../../common/editor/WriteTitleItem';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { sp } from '../../../utils/ScreenAdapt';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import '../../../styles/advice.css';

export const ADVISE_TITLE_MAX = 100;
export const ADVISE_CONTENT_MAX = 500;
export const ADVISE_PHOTO_MAX = 9;
export const ADVISE_POSTED = '发表成功,等待审核';
export const ADVISE_POST_FAILED = '发表失败';

/** The post body, in the server's key order. */
export function adviseBody(title: string, content: string, imageKeys: readonly string[]): Record<string, string> {
  return {
    areaId: AppManager.currentAreaIdMap[AreaTab.mine] ?? '',
    title,
    content,
    images: imageKeys.join(','),
    userId: AppManager.userInfo?.id ?? '',
  };
}

/**
 * "发表微建议": a title, a text (also by picture-to-text and voice) and up to
 * nine photos. Closes with true once the server took the post; a failed
 * upload or post keeps everything entered.
 */
export function MicroAdviseWritePage() {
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
      post: (keys) => MicroAdviseApiList.postAdviseItem(adviseBody(title.text, content.text, keys)),
      posted: ADVISE_POSTED,
      failed: ADVISE_POST_FAILED,
    });
    if (ok && mounted.current && route?.isActive()) route.close(true);
  };

  const sendData = () => {
    if (title.text === '') return Items.showToast('请输入标题');
    if (content.text === '') return Items.showToast('请输入内容');
    void runSendData();
  };

  const cancel = (
    <button type="button" className="appbar-action appbar-text-leading" style={{ fontSize: sp(14), color: '#333' }} onClick={() => route?.close()}>
      取消
    </button>
  );
  const publish = (
    <button key="publish" type="button" className="appbar-action" onClick={sendData}>
      发表
    </button>
  );

  return (
    <div className="advice-write-page">
      {Items.defaultAppbar('发表微建议', { leading: cancel, actions: [publish], backgroundColor: '#fff' })}
      <main
        className="advice-write-body"
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest?.('textarea, input, button')) contentFocus.unfocus();
        }}
      >
        <WriteTitleItem label="标题" hint="请输入标题" controller={title} focusNode={titleFocus} maxLength={ADVISE_TITLE_MAX} />
        <WriteContentItem label="内容" hint="这一刻想说..." controller={content} focusNode={contentFocus} maxLength={ADVISE_CONTENT_MAX} />
        <PhotoGrid photos={photos} max={ADVISE_PHOTO_MAX} onChange={setPhotos} />
      </main>
    </div>
  );
}

import { PhotoWriteForm } from '../../../common/editor/PhotoWriteForm';
import { TITLE_HINT, TITLE_MAX_LENGTH } from '../../../common/editor/WriteTitleItem';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { HotDiscussionApiList } from './HotDiscussionApiList';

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

/** "写热点讨论": a title, a text and at most one picture. */
export function WriteHotDiscussionPage({ callback }: WriteHotDiscussionPageProps) {
  return (
    <PhotoWriteForm
      heading="写热点讨论"
      action="发布"
      titleHint={TITLE_HINT}
      titleMax={TITLE_MAX_LENGTH}
      contentHint="请输入热点讨论内容..."
      photoMax={1}
      check={(title, content) => (title === '' ? '请输入标题' : content === '' ? '请输入热点讨论内容' : null)}
      // posted only when the server says so with `data` true
      post={async (title, content, keys) => (await HotDiscussionApiList.postHotTalk(hotTalkBody(title, content, keys))) === true}
      posted={HOT_POSTED}
      failed={HOT_POST_FAILED}
      done={(route) => {
        route.close();
        callback();
      }}
    />
  );
}

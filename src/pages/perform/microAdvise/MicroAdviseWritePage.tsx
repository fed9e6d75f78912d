import { PhotoWriteForm } from '../../../common/editor/PhotoWriteForm';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { MicroAdviseApiList } from './MicroAdviseApiList';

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

/** "发表微建议": a title, a text of at most 500 characters and up to nine photos; closes with true once posted. */
export function MicroAdviseWritePage() {
  return (
    <PhotoWriteForm
      heading="发表微建议"
      action="发表"
      titleHint="请输入标题"
      titleMax={100}
      contentHint="这一刻想说..."
      contentMax={500}
      photoMax={9}
      check={(title, content) => (title === '' ? '请输入标题' : content === '' ? '请输入内容' : null)}
      post={(title, content, keys) => MicroAdviseApiList.postAdviseItem(adviseBody(title, content, keys))}
      posted={ADVISE_POSTED}
      failed={ADVISE_POST_FAILED}
      done={(route) => route.close(true)}
    />
  );
}

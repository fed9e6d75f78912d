/*
 * Shows the form for a new report and sends it. `sendData` checks the two texts and hands over to
 * `runSendData`, which uploads the pictures first, because the posted body carries their keys.
 * Success closes the screen and tells the caller; failure leaves the form as it was. Both texts
 * are read from their controllers at the time of use, while the pictures are React state.
 */
import { useState } from 'react';
import { Items } from '../../common/Items';
import { LoadingDialog } from '../../common/dialogs/LoadingDialog';
import { PhotoGrid } from '../../common/editor/PhotoGrid';
import { WriteContentItem } from '../../common/editor/WriteContentItem';
import { WriteTitleItem } from '../../common/editor/WriteTitleItem';
import { useMounted, useOneAtATime } from '../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../common/items/TextEditing';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { CommonApis, UPLOAD_FAILED } from '../../net/CommonApis';
import type { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../../net/Apis';
import { sp } from '../../utils/ScreenAdapt';
import { NewsApiList } from './NewsApiList';
import '../../styles/writeItems.css';

export const WRITE_SCROLL_NEWS_TITLE = '写滚动资讯';
export const SOURCE_MISSING = '请输入滚动资讯消息来源';
export const CONTENT_MISSING = '请输入滚动资讯内容';
export const POSTED = '发送滚动资讯成功.';
export const POST_FAILED = '发送滚动资讯失败';
export const MAX_PICTURES = 9;
export const TEXT_MAX_LENGTH = 500;

/**
 * Uploads the pictures one after another, in order. A picture that fails is
 * named by its position ("第N张图片传输错误:") and left out; the keys of the others, in order.
 */
export async function uploadPicturesSkippingFailures(pictures: readonly File[]): Promise<string[]> {
  // May end up shorter than `pictures`, even empty, so an index here doesn't point to the same
  // picture.
  const keys: string[] = [];
  for (let i = 0; i < pictures.length; i++) {
    const fail = (message: string) => Items.showToast(`第${i + 1}张图片传输错误:${message}`);
    try {
      // Awaiting each upload before the next keeps the keys in the order of the pictures. An error
      // passed to `fail` only shows a toast, and the loop goes on.
      await CommonApis.uploadFile(pictures[i]!, (key) => keys.push(key), fail);
    } catch (e) {
      PrintUtil.print(e);
      // Errors that `Apis` classes as silent leave the picture out without a toast.
      if (!Apis.isSilentFailure(e)) fail(UPLOAD_FAILED);
    }
  }
  return keys;
}

export interface WriteScrollNewsPageProps {
  /** The rolling report; its `cmsNewsId` names it to the server. */
  news: GetNewsDataRecord;
  /** Runs after a report was posted and the screen closed. */
  callBack(): void;
}

/** Adds one report to a rolling report: source, text (with picture-to-text and voice) and up to nine pictures. */
export function WriteScrollNewsPage({ news, callBack }: WriteScrollNewsPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const source = useTextEditingController();
  const content = useTextEditingController();
  const sourceFocus = useFocusNode();
  const contentFocus = useFocusNode();
  const [pictures, setPictures] = useState<File[]>([]);
  const oneAtATime = useOneAtATime();

  // Taps on send while a run is in progress are ignored, so a report isn't posted twice.
  const runSendData = () =>
    oneAtATime(async () => {
      let posted = false;
      const dialog = new LoadingDialog();
      dialog.show(route);
      try {
        const keys = await uploadPicturesSkippingFailures(pictures);
        // Keys "a" and "b" are sent as "a,b", and no pictures as an empty string. Failed uploads
        // don't stop the post: the report goes out with the keys that remain.
        const body: Record<string, string | null> = {
          cmsNewsId: news.cmsNewsId ?? null,
          cmsNewsReportContent: content.text,
          cmsNewsReportImages: keys.join(','),
          cmsNewsReportSource: source.text,
          createUser: AppManager.userInfo?.id ?? null,
        };
        posted = await NewsApiList.postScrollNews(body);
      } catch (e) {
        // A thrown error ends like a refusal by the server, with the same toast and the form kept.
        PrintUtil.print(e);
        posted = false;
      } finally {
        // Hidden in `finally`, so the dialog goes away after an error too, and before the toast
        // appears.
        dialog.hide();
      }
      Items.showToast(posted ? POSTED : POST_FAILED);
      // a failed post keeps the screen with everything entered, for another try
      if (!posted || !mounted.current || !route?.isActive()) return;
      route.close();
      callBack();
    });

  const sendData = () => {
    // Source comes first, and only the first missing text is reported. The texts aren't trimmed,
    // so blanks count as input.
    if (source.text.length === 0) return Items.showToast(SOURCE_MISSING);
    if (content.text.length === 0) return Items.showToast(CONTENT_MISSING);
    void runSendData();
  };

  const cancel = (
    <button type="button" className="appbar-action" style={{ fontSize: sp(14), color: '#333' }} onClick={() => route?.close()}>
      取消
    </button>
  );
  const action = (
    <button key="send" type="button" className="appbar-action" style={{ fontSize: sp(14), color: '#333' }} onClick={sendData}>
      发布
    </button>
  );

  return (
    <div className="photo-write-page">
      {Items.defaultAppbar(WRITE_SCROLL_NEWS_TITLE, { leading: cancel, actions: [action], backgroundColor: '#fff' })}
      <main
        className="photo-write-body"
        onClick={(e) => {
          // A tap on a field or button keeps the focus where it is; a tap elsewhere in the body
          // takes it from both fields.
          if ((e.target as HTMLElement).closest?.('textarea, input, button')) return;
          sourceFocus.unfocus();
          contentFocus.unfocus();
        }}
      >
        <WriteTitleItem label="消息来源" heading="消息来源" hint="请输入消息来源..." controller={source} focusNode={sourceFocus} maxLength={TEXT_MAX_LENGTH} />
        <WriteContentItem label="内容" hint="请输入滚动资讯内容..." controller={content} focusNode={contentFocus} maxLength={TEXT_MAX_LENGTH} />
        <PhotoGrid photos={pictures} max={MAX_PICTURES} onChange={(next) => mounted.current && setPictures(next)} />
      </main>
    </div>
  );
}

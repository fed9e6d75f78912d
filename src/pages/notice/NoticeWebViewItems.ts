import { createElement } from 'react';
import { channelsOf, type JavascriptChannel } from '../../common/webView/JavascriptChannel';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { NewNoticeViewsData } from '../../net/beans/notice/NewNoticeViewsData';

const NAMES = ['FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel'] as const;

class MessageError extends Error {}

function object(v: unknown, what: string): Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new MessageError(`${what} is not an object`);
  return v as Record<string, unknown>;
}

function text(o: Record<string, unknown>, key: string, optional = false): string | null {
  const v = o[key];
  if (v == null && optional) return null;
  if (typeof v !== 'string') throw new MessageError(`${key} is not a text`);
  return v;
}

function list(o: Record<string, unknown>, key: string): unknown[] {
  const v = o[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new MessageError(`${key} is not a list`);
  return v;
}

/** The receipt request of the notice page. */
export function readWriteCallBack(message: string): { noticeId: string; callbackType: string; categoryList: string[] } {
  const o = object(JSON.parse(message), 'message');
  return {
    noticeId: text(o, 'id')!,
    callbackType: text(o, 'cmsNoticeCallbackType')!,
    categoryList: list(o, 'categories').map((c) => text(object(c, 'category'), 'cmsNoticeCallbackCategory')!),
  };
}

/** The readers of the notice and the number of invited members. */
export function readPreMembers(message: string): { viewList: NewNoticeViewsData[]; inviteCount: number } {
  const o = object(JSON.parse(message), 'message');
  const count = o.cmsNoticeInviteCount;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new MessageError('cmsNoticeInviteCount is not an integer');
  return { viewList: NewNoticeViewsData.getList(o), inviteCount: count };
}

/** The notice page's channels: the receipt reply and the readers of the notice. */
export class NoticeWebViewItems {
  static getNoticeJsChannel(context: BuildContext, onReturn: () => void): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getNoticeJsChannel-message:${message}`);
      void NoticeWebViewItems.handle(context, onReturn, name, message).catch((e: unknown) => PrintUtil.print(e));
    });
  }

  private static async handle(context: BuildContext, onReturn: () => void, name: string, message: string): Promise<void> {
    let page;
    try {
      if (name === 'FlutterWriteCallBackClannel') {
        const props = readWriteCallBack(message);
        const { NewNoticeWriteCallBackPage } = await import('./NewNoticeWriteCallBackPage');
        page = () => AppManager.doNavPageWithTtoBAnime(context, createElement(NewNoticeWriteCallBackPage, props), onReturn, { name: 'NewNoticeWriteCallBackPage' });
      } else {
        const props = readPreMembers(message);
        const { NewNoticeReadMenberPage } = await import('./NewNoticeReadMenberPage');
        page = () => AppManager.doNavPageWithTtoBAnime(context, createElement(NewNoticeReadMenberPage, props), undefined, { name: 'NewNoticeReadMenberPage' });
      }
    } catch (e) {
      PrintUtil.print(`json转换报错:${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    await page();
  }
}

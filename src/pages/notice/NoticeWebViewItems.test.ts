import { act, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { post } from '../../test/webView';
import { NoticeWebViewItems, readPreMembers, readWriteCallBack } from './NoticeWebViewItems';
import { logLines } from '../../test/log';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  vi.restoreAllMocks();
});

function setUp() {
  const nav = mountRootNavigator();
  const onReturn = vi.fn();
  return { nav, onReturn, channels: NoticeWebViewItems.getNoticeJsChannel(null, onReturn), names: () => nav.routes.map((r) => r.name) };
}

const RECEIPT = { id: 'n1', cmsNoticeCallbackType: '多选', categories: [{ cmsNoticeCallbackCategory: '参加' }, { cmsNoticeCallbackCategory: '不参加' }] };
const READERS = { noticeViews: [{ avatar: 'a.png', name: '李娜', userId: 'u2' }], cmsNoticeInviteCount: 12 };

describe('the notice channels', () => {
  // The code of the screens the channels open, transformed once before the first waits for them.
  beforeAll(async () => {
    await Promise.all([import('./NewNoticeWriteCallBackPage'), import('./NewNoticeReadMenberPage')]);
  }, 60_000);

  it('are the two, in order', () => {
    expect(setUp().channels.map((c) => c.name)).toEqual(['FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel']);
  });

  it('read the receipt request and the readers', () => {
    expect(readWriteCallBack(JSON.stringify(RECEIPT))).toEqual({ noticeId: 'n1', callbackType: '多选', categoryList: ['参加', '不参加'] });
    expect(readWriteCallBack(JSON.stringify({ ...RECEIPT, categories: undefined })).categoryList).toEqual([]);
    expect(readPreMembers(JSON.stringify(READERS))).toEqual({ viewList: [{ avatar: 'a.png', name: '李娜', userId: 'u2' }], inviteCount: 12 });
  });

  it('open the receipt page and reload the notice when it closes', async () => {
    const t = setUp();
    post(t.channels, 'FlutterWriteCallBackClannel', JSON.stringify(RECEIPT));
    await waitFor(() => expect(t.names()).toEqual(['home', 'NewNoticeWriteCallBackPage']));
    act(() => t.nav.current!.close());
    await waitFor(() => expect(t.onReturn).toHaveBeenCalledTimes(1));
    expect(logLines.join('\n')).toContain('getNoticeJsChannel-message:');
  });

  it('open the readers page without reloading the notice', async () => {
    const t = setUp();
    post(t.channels, 'FlutterPreMemberMoreClannel', JSON.stringify(READERS));
    await waitFor(() => expect(t.names()).toEqual(['home', 'NewNoticeReadMenberPage']));
    act(() => t.nav.current!.close());
    await new Promise((r) => setTimeout(r, 0));
    expect(t.onReturn).not.toHaveBeenCalled();
  });

  it.each([
    ['FlutterWriteCallBackClannel', 'not json'],
    ['FlutterWriteCallBackClannel', JSON.stringify({ ...RECEIPT, id: 1 })],
    ['FlutterWriteCallBackClannel', JSON.stringify({ ...RECEIPT, categories: [{ cmsNoticeCallbackCategory: 2 }] })],
    ['FlutterPreMemberMoreClannel', JSON.stringify({ ...READERS, cmsNoticeInviteCount: 1.5 })],
    ['FlutterPreMemberMoreClannel', JSON.stringify({ ...READERS, noticeViews: {} })],
  ])('%s logs a message it cannot read and opens nothing: %s', async (channel, message) => {
    const t = setUp();
    post(t.channels, channel, message);
    await waitFor(() => expect(logLines.join('\n')).toContain('json转换报错:'));
    expect(t.names()).toEqual(['home']);
  });
});

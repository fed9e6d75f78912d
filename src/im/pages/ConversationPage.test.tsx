import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import { setImSession } from '../../define/imSession';
import { setFilePicker } from '../../platform/filePicker';
import { setImClient, type ImMessage } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { ImApiList } from '../ImApiList';
import { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { MediaUtil } from '../util/MediaUtil';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { ConversationPage, FILE_GAP_MS, NO_MORE_MESSAGES, playVoice } from './ConversationPage';

vi.mock('../../common/toast', async (actual) => ({ ...(await actual<typeof import('../../common/toast')>()), showToast: vi.fn() }));

let fake: FakeImClient;

beforeEach(() => {
  fake = new FakeImClient();
  setImClient(fake);
  setImSession({ userInfo: { id: 'a', userMainId: 'me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  setImClient(null);
  setFilePicker(null);
  vi.restoreAllMocks();
});

const file = (name: string) => new File(['x'], name);

function open(type = 1) {
  return render(<ConversationPage arguments={{ coversationType: type, targetId: 'peer', userName: '李娜' }} title="李娜" />);
}

describe('the chat screen', () => {
  it('sends chosen files in order, 400 ms apart; a file that does not go stops the rest with "发送失败"', async () => {
    setFilePicker({ pick: async () => null, pickMany: async () => [file('一.txt'), file('说明'), file('三.pdf'), file('四.doc')] });
    fake.answer('send', (_t: number, _id: string, objectName: string, content: Record<string, unknown>) =>
      content.name === '三.pdf' ? null : fake.message({ objectName, content, messageDirection: 1, senderUserId: 'me' }),
    );
    open();
    await act(async () => screen.getByRole('button', { name: '更多' }).click());
    vi.useFakeTimers();
    await act(async () => screen.getByRole('button', { name: '文件' }).click());
    const sent = () => fake.callsOf('send').map((a) => [(a[3] as { name: string }).name, (a[3] as { type: string }).type]);
    const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    await wait(0);
    expect(sent()).toEqual([['一.txt', 'txt']]);
    await wait(FILE_GAP_MS - 1);
    expect(sent()).toHaveLength(1);
    await wait(1);
    expect(sent()).toEqual([['一.txt', 'txt'], ['说明', '说明']]);
    await wait(FILE_GAP_MS);
    expect(sent()).toHaveLength(3);
    await wait(FILE_GAP_MS * 3);
    expect(sent()).toHaveLength(3);
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('发送失败');
  });

  it('a group text goes to the server and is not listed until delivered; a failure puts it back', async () => {
    const post = vi.spyOn(ImApiList, 'postGroupMessage').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    vi.spyOn(ImApiList, 'addGroupViews').mockResolvedValue();
    open(3);
    const field = screen.getByLabelText('消息输入');
    await act(async () => {
      (field as HTMLInputElement).focus();
    });
    const type = async (text: string) => {
      const { default: userEvent } = await import('@testing-library/user-event');
      await userEvent.type(field, `${text}{Enter}`);
    };
    await type('大家好');
    await waitFor(() => expect(field).toHaveValue('大家好'));
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('发送失败');
    await act(async () => screen.getByRole('button', { name: '发送' }).click());
    await waitFor(() => expect(field).toHaveValue(''));
    expect(post.mock.calls).toEqual([['peer', '大家好'], ['peer', '大家好']]);
    expect(fake.callsOf('send')).toEqual([]);
  });

  it('opens on the local history, falling back to the service when there is none', async () => {
    const remote: ImMessage[] = [fake.message({ content: { content: '旧消息' }, sentTime: 1 })];
    fake.answer('getRemoteHistory', { code: 0, messages: remote });
    open();
    await screen.findByText('旧消息');
    expect(fake.callsOf('getLocalHistory')).toEqual([[1, 'peer', -1, 20]]);
    expect(fake.callsOf('getRemoteHistory')[0]!.slice(0, 2)).toEqual([1, 'peer']);
  });
});

describe('a tap on a voice message', () => {
  afterEach(() => {
    setLocalFiles(null);
    setAudioPlayerFactory(null);
    MediaUtil.reset();
  });

  it.each([
    ['its local file when there is one', { localPath: 'file://tmp/1.webm', remoteUrl: 'http://host/im/media/1' }, ['file mine'], 0],
    ['its address when the local file is gone, fetching it meanwhile', { localPath: 'file://tmp/gone.webm', remoteUrl: 'http://host/im/media/1' }, ['http://host/im/media/1'], 1],
    ['nothing from an address that is not the web', { remoteUrl: 'javascript:alert(1)' }, [], 0],
  ])('plays %s', async (_name, content, heard, downloads) => {
    setLocalFiles(memoryLocalFiles({ 'tmp/1.webm': new Blob(['mine']) }));
    const played: string[] = [];
    setAudioPlayerFactory(() => ({
      async play(source) {
        played.push(typeof source === 'string' ? source : `file ${await source.text()}`);
      },
      stop() {},
      onComplete: () => () => {},
    }));
    MediaUtil.reset();
    await playVoice(fake.message({ objectName: 'RC:HQVCMsg', content: { duration: 2, ...content } }));
    await waitFor(() => expect(played).toEqual(heard));
    expect(fake.callsOf('downloadMedia')).toHaveLength(downloads);
  });
});

describe('a long history', () => {
  it('a scroll builds the rows that come in and does not go over every message again', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : 60;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('im-messages') ? 600 : 0;
    });
    let reads = 0;
    const history = Array.from({ length: 1500 }, (_, i) => {
      const m = fake.message({ content: { content: `第${i}条` }, sentTime: 1_000_000 - i * 60_000 });
      const id = m.messageId;
      Object.defineProperty(m, 'messageId', { get: () => (reads++, id), enumerable: true });
      return m;
    });
    fake.answer('getLocalHistory', { code: 0, messages: history });
    open();
    const list = await screen.findByTestId('im-messages');
    await waitFor(() => expect(list.dataset.count).toBe('1500'));
    await waitFor(() => expect(list.querySelectorAll('[data-index]').length).toBeGreaterThan(0));
    const before = reads;
    for (const top of [2000, 4000, 6000]) {
      list.scrollTop = top;
      await act(async () => void fireEvent.scroll(list));
    }
    // Rows far down the history are built (however tall the rows are taken to be).
    await waitFor(() => expect(Math.min(...[...list.querySelectorAll<HTMLElement>('[data-index]')].map((e) => Number(e.dataset.index)))).toBeGreaterThan(60));
    expect(list.querySelector('[data-index="1"]')).toBeNull();
    // The rows that came in, not the whole history once more for each scroll.
    expect(reads - before).toBeLessThan(300);
  });
});

/** Rows `row` px high in a message area `area` px high. */
function lay(row: number, area: number) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index === undefined ? 0 : this.dataset.index === '0' ? 24 : row;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('im-messages') ? area : 0;
  });
}

/** `n` texts "第i条" of the conversation, newest first, a minute apart. */
function conversation(n: number): ImMessage[] {
  return Array.from({ length: n }, (_, i) => fake.message({ content: { content: `第${n - i}条` }, sentTime: 1_000_000_000 - i * 60_000 }));
}

/** The service holds `all` (newest first); the local store the given part of it. */
function serve(all: ImMessage[], local: ImMessage[]) {
  fake.answer('getLocalHistory', (_t: number, _id: string, anchor: number, count: number) => {
    const at = local.findIndex((m) => m.messageId === anchor);
    const from = anchor > 0 ? (at < 0 ? local.length : at + 1) : 0;
    return { code: 0, messages: local.slice(from, from + count) };
  });
  fake.answer('getRemoteHistory', (_t: number, _id: string, recordTime: number, count: number) => ({
    code: 0,
    messages: all.filter((m) => recordTime <= 0 || m.sentTime < recordTime).slice(0, count),
  }));
}

const failures = () => vi.mocked(showToast).mock.calls.filter(([text]) => text === '获取历史消息失败').length;
const shown = () => [...document.querySelectorAll('.im-text')].map((e) => e.textContent);
const list = () => screen.getByTestId('im-messages');
const settled = (n: number) => waitFor(() => expect(Number(list().dataset.loads)).toBeGreaterThanOrEqual(n));

describe('the history', () => {
  it('a short local page is followed by further pages at once until the screen is full; scrolling up reads on to the first message', async () => {
    lay(60, 600);
    const all = conversation(45);
    serve(all, all.slice(0, 1));
    open();
    await waitFor(() => expect(list().dataset.count).toBe('20'));
    await settled(1);
    expect(screen.queryByText(NO_MORE_MESSAGES)).toBeNull();
    for (const count of ['40', '45']) {
      const loads = Number(list().dataset.loads);
      list().scrollTop = 0;
      fireEvent.scroll(list());
      await settled(loads + 1);
      expect(list().dataset.count).toBe(count);
    }
    list().scrollTop = 0;
    fireEvent.scroll(list());
    await screen.findByText(NO_MORE_MESSAGES);
    expect(shown()[0]).toBe('第1条');
    expect(list().dataset.count).toBe('45');
  });

  it('scrolling up near the oldest row reads the next pages before the top is reached; after a failure it waits for a pull', async () => {
    lay(60, 600);
    const all = conversation(90);
    serve(all, all.slice(0, 1));
    open();
    // The list's own scrolls (keeping the view as rows come in above) land where it asks.
    const box = await screen.findByTestId('im-messages');
    box.scrollTo = ((to: ScrollToOptions) => void (box.scrollTop = to.top ?? box.scrollTop)) as typeof box.scrollTo;
    await waitFor(() => expect(list().dataset.count).toBe('20'));
    await settled(1);
    list().scrollTop = 300;
    fireEvent.scroll(list());
    await waitFor(() => expect(list().dataset.count).toBe('40'));
    expect(failures()).toBe(0);
    const remote = fake.answers.get('getRemoteHistory') as (...a: unknown[]) => unknown;
    fake.answer('getRemoteHistory', () => ({ code: 30002, messages: [] }));
    // The list may still be keeping its view on the rows that came in; the user goes on scrolling near the top.
    await waitFor(() => {
      if (list().scrollTop !== 1200) {
        list().scrollTop = 1200;
        fireEvent.scroll(list());
      }
      expect(failures()).toBe(1);
    });
    const asked = fake.callsOf('getRemoteHistory').length;
    // Scrolling on near the top asks nothing more by itself.
    for (const top of [700, 200]) {
      list().scrollTop = top;
      await act(async () => {
        fireEvent.scroll(list());
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(fake.callsOf('getRemoteHistory')).toHaveLength(asked);
    expect(failures()).toBe(1);
    expect(list().dataset.count).toBe('40');
    fake.answer('getRemoteHistory', remote);
    list().scrollTop = 0;
    fireEvent.scroll(list());
    await waitFor(() => expect(list().dataset.count).toBe('60'));
  });

  it('messages the local store lacks between those it holds (sent on another phone) are read from the service', async () => {
    lay(60, 600);
    const all = conversation(45);
    serve(all, all.filter((_, i) => i % 2 === 0));
    open();
    await settled(1);
    // Every message from the oldest shown on, none missing between.
    const oldest = shown()[0];
    expect(Number(list().dataset.count)).toBe(all.findIndex((m) => m.content?.content === oldest) + 1);
    for (let n = 2; n < 10 && !screen.queryByText(NO_MORE_MESSAGES); n++) {
      const loads = Number(list().dataset.loads);
      list().scrollTop = 0;
      fireEvent.scroll(list());
      await settled(loads + 1);
    }
    await screen.findByText(NO_MORE_MESSAGES);
    expect(list().dataset.count).toBe('45');
  });

  it('a history shorter than the screen is read to its end at opening', async () => {
    lay(60, 600);
    const all = conversation(5);
    serve(all, all.slice(0, 2));
    open();
    await screen.findByText(NO_MORE_MESSAGES);
    expect(shown()).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条']);
    // The local page, the newest of the service, the local store's end, the service's end.
    expect(fake.callsOf('getLocalHistory').map((a) => a[2])).toEqual([-1, all[4]!.messageId]);
    expect(fake.callsOf('getRemoteHistory').map((a) => a[2])).toEqual([0, all[4]!.sentTime]);
  });

  it('opening merges the newest messages of the service with the local ones, each once, in time order', async () => {
    lay(60, 600);
    const all = conversation(4);
    // 第4条 came on another phone, 第2条 while this one was offline.
    serve(all, [all[1]!, all[3]!]);
    open();
    await screen.findByText(NO_MORE_MESSAGES);
    expect(shown()).toEqual(['第1条', '第2条', '第3条', '第4条']);
  });

  it.each([
    ['a pull down at the top', (el: HTMLElement) => {
      fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(el);
    }],
    ['the wheel turned up at the top', (el: HTMLElement) => void fireEvent.wheel(el, { deltaY: -100 })],
  ])('a failed remote page says "获取历史消息失败" once and keeps the rows; %s tries again, though the list cannot scroll', async (_name, pull) => {
    lay(60, 600);
    const all = conversation(3);
    serve(all, all.slice(0, 1));
    const remote = fake.answers.get('getRemoteHistory') as (...a: unknown[]) => unknown;
    let fail = true;
    fake.answer('getRemoteHistory', (...a: unknown[]) => (fail ? { code: 30002, messages: [] } : remote(...a)));
    open();
    await settled(1);
    expect(shown()).toEqual(['第3条']);
    expect(failures()).toBe(1);
    expect(fake.callsOf('getRemoteHistory')).toHaveLength(1);
    expect(screen.queryByText(NO_MORE_MESSAGES)).toBeNull();

    fail = false;
    pull(list());
    await screen.findByText(NO_MORE_MESSAGES);
    expect(shown()).toEqual(['第1条', '第2条', '第3条']);
    expect(failures()).toBe(1);
  });

  it('a failed first page of an empty chat leaves a pull that loads it', async () => {
    lay(60, 600);
    const all = conversation(2);
    serve(all, []);
    const remote = fake.answers.get('getRemoteHistory') as (...a: unknown[]) => unknown;
    fake.answer('getRemoteHistory', () => ({ code: 30001, messages: [] }));
    open();
    await settled(1);
    expect(failures()).toBe(1);
    fake.answer('getRemoteHistory', remote);
    fireEvent.wheel(list(), { deltaY: -100 });
    await screen.findByText(NO_MORE_MESSAGES);
    expect(shown()).toEqual(['第1条', '第2条']);
  });
});

describe('back from a lost connection', () => {
  afterEach(() => ImConnectionManager.logOutIm());

  it('the open chat merges what the service received meanwhile; a message that also came live shows once', async () => {
    lay(60, 600);
    await ImConnectionManager.initPlatformState();
    fake.emitStatus(0);
    const all = conversation(2);
    serve(all, all);
    open();
    await screen.findByText(NO_MORE_MESSAGES);

    fake.emitStatus(3);
    // Sent meanwhile on the user's other phone (never delivered here), and one the service delivers when this phone is back.
    const elsewhere = fake.message({ content: { content: '另一台手机发的' }, sentTime: 1_000_060_000, messageDirection: 1, senderUserId: 'me' });
    const waiting = fake.message({ content: { content: '离线时收到的' }, sentTime: 1_000_120_000 });
    all.unshift(waiting, elsewhere);
    fake.emitStatus(0);
    act(() => void fake.receivedListener?.(waiting, 0));
    await screen.findByText('另一台手机发的');
    await waitFor(() => expect(shown()).toEqual(['第1条', '第2条', '另一台手机发的', '离线时收到的']));
  });

  it.each([
    ['nothing of it came live', false],
    // The partner's messages come as the connection returns; the user's own, from his other phone, do not.
    ['the partner\'s part of it came live on the way back', true],
  ])('a long absence is read back page by page until it reaches the pages read before: %s', async (_name, live) => {
    lay(60, 600);
    await ImConnectionManager.initPlatformState();
    fake.emitStatus(0);
    const all = conversation(45);
    const later = all.splice(0, 25);
    serve(all, [...all]);
    open();
    await waitFor(() => expect(list().dataset.count).toBe('20'));
    all.unshift(...later);
    if (live) act(() => later.filter((_, i) => i % 2 === 0).forEach((m) => fake.receivedListener?.(m, 0)));
    fake.emitStatus(0);
    await waitFor(() => expect(list().dataset.count).toBe('45'));
    expect(fake.callsOf('getRemoteHistory').map((a) => a[2])).toEqual([0, 0, later[19]!.sentTime]);
  });
});

describe('the app bar of a group chat', () => {
  it.each([
    ['a study group with a description: the group bar over its scrolling description', '政治类读书', '每月共读一本政治理论著作。', true],
    ['a study group without a description: the group bar', '知识型读书', '', false],
    ['another group with a description: the group bar', '议政群组', '全体委员议政交流。', false],
  ])('%s', (_name, imGroupType, imGroupDescription, strip) => {
    vi.spyOn(ImApiList, 'addGroupViews').mockResolvedValue();
    const group = MyGroupsListEntityData.create({ id: 'g1', imExtGroupId: 'peer', groupName: '政治理论读书会', imGroupType, imGroupDescription });
    const { container } = render(<ConversationPage arguments={{ coversationType: 3, targetId: 'peer', userName: '政治理论读书会', groupId: 'g1' }} title="政治理论读书会" group={group} />);
    expect(screen.getByRole('heading').textContent).toBe('政治理论读书会 [0人]');
    expect(screen.getByRole('button', { name: '群组聊天设置' })).toBeTruthy();
    const notice = container.querySelector('.appbar-notice');
    expect(notice !== null).toBe(strip);
    if (strip) expect(notice!.textContent).toContain(imGroupDescription);
  });
});

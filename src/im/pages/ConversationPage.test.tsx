import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '../../common/toast';
import { setImSession } from '../../define/imSession';
import { setFilePicker } from '../../platform/filePicker';
import { setImClient, type ImMessage } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { ImApiList } from '../ImApiList';
import { setAudioPlayerFactory } from '../../platform/audioPlayer';
import { memoryLocalFiles, setLocalFiles } from '../../platform/localFiles';
import { MediaUtil } from '../util/MediaUtil';
import { ConversationPage, FILE_GAP_MS, playVoice } from './ConversationPage';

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
    await waitFor(() => expect(list.querySelector('[data-index="70"]')).not.toBeNull());
    expect(list.querySelector('[data-index="1"]')).toBeNull();
    // The rows that came in, not the whole history once more for each scroll.
    expect(reads - before).toBeLessThan(300);
  });
});

/*
 * Exercises the sign-in page of a meeting with its details request replaced by a spy. Each test
 * sets the spy before it opens the page, because the page sends that request as soon as it mounts.
 * What the page draws is then read back through its tab roles, the test id of the code box and the
 * accessible name of the picture.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { MeetingDetailsData, MeetingDetailsEntity } from '../../../net/beans/meeting/MeetingDetailsEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MeetingApiList } from './MeetingApiList';
import { MeetingQrCodePage, QR_FAILED } from './MeetingQrCodePage';

/**
 * Hands the resolver out of the promise, so a test can look at the page before the answer and
 * release it afterwards. The `!` holds because a promise runs its executor synchronously, so
 * resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const details = (secretKey: string | null) =>
  MeetingDetailsEntity.create({ code: 200, msg: '', timestamp: '', data: MeetingDetailsData.create({ id: 'm/1', secretKey }) });

beforeEach(() => {
  // The page passes this id as the second argument of the details request, which is why the first
  // test expects 'org' there.
  AppManager.userInfo = UserInfoData.create({ id: 'org' });
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

function open(initialIndex: number, meetingId = 'm/1') {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MeetingQrCodePage meetingId={meetingId} initialIndex={initialIndex} />, { name: 'MeetingQrCodePage' }));
  return nav;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const code = () => screen.getByTestId('sign-code');

describe('MeetingQrCodePage', () => {
  it('opened on the code tab shows it selected at once, the box empty until the details give the code', async () => {
    const answer = deferred<MeetingDetailsEntity | null>();
    const get = vi.spyOn(MeetingApiList, 'getMeetingDetails').mockReturnValue(answer.promise);
    open(1);
    expect(screen.getByRole('heading', { name: '签到信息' })).toBeInTheDocument();
    expect(tab('口令')).toHaveAttribute('aria-selected', 'true');
    expect(tab('二维码')).toHaveAttribute('aria-selected', 'false');
    expect(code()).toHaveTextContent(/^$/);
    expect(get).toHaveBeenCalledWith('m/1', 'org');
    // The async act lets the page's then callback and the state change it causes finish before the
    // next assertion.
    await act(async () => answer.resolve(details('482913')));
    expect(code()).toHaveTextContent('482913');
  });

  it('opened on the QR tab shows the server\'s picture of the meeting, with its id encoded', async () => {
    const base = Apis.baseUrl;
    // The base address is shared state, so it is put back through a hook that also runs when an
    // assertion fails.
    onTestFinished(() => {
      Apis.baseUrl = base;
    });
    Apis.baseUrl = 'https://api.example.org/api/release/';
    vi.spyOn(MeetingApiList, 'getMeetingDetails').mockResolvedValue(details('1'));
    open(0);
    expect(tab('二维码')).toHaveAttribute('aria-selected', 'true');
    const img = screen.getByRole('img', { name: '签到二维码' });
    // The slash in 'm/1' has to arrive as %2F; left raw, it would split the id into two path
    // segments.
    expect(img).toHaveAttribute('src', 'https://api.example.org/api/release/utils/qr/meeting/m%2F1');
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer');
    await act(async () => fireEvent.error(img));
    expect(screen.getByRole('img', { name: QR_FAILED })).toBeInTheDocument();
  });

  it.each([
    ['a failed request', null],
    ['details without a code', details(null)],
  ])('%s leaves the code box empty', async (_, answer) => {
    vi.spyOn(MeetingApiList, 'getMeetingDetails').mockResolvedValue(answer);
    open(1);
    // Flushes the settled reply. Without it the box would be empty merely because the answer had
    // not been handled yet.
    await act(async () => {});
    expect(code()).toHaveTextContent(/^$/);
  });

  it('a tap on a tab moves to its view', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingDetails').mockResolvedValue(details('7'));
    open(0);
    await act(async () => fireEvent.click(tab('口令')));
    expect(tab('口令')).toHaveAttribute('aria-selected', 'true');
    // With hidden: true the lookup also finds a view still marked aria-hidden, so a wrong state
    // fails on the attribute and not on the search.
    expect(screen.getByRole('region', { name: '口令', hidden: true })).toHaveAttribute('aria-hidden', 'false');
  });
});

/*
 * Tests the leave detail page in two steps: first its pure helpers through tables of inputs, then
 * the mounted page with the detail request replaced by a spy. The page sends its request on mount,
 * so a test sets the spy before it calls open(), which puts the page on a root navigator. proofs()
 * then reads the picture addresses back from the DOM. The base address and the user are
 * module-wide state, set before each test and cleared after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { MeetingLeaveDetailData, MeetingLeaveDetailDataFile, MeetingLeaveDetailEntity } from '../../../net/beans/meeting/MeetingLeaveDetailEntity';
import { MeetingLeaveListData } from '../../../net/beans/meeting/MeetingLeaveListEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MeetingApiList } from './MeetingApiList';
import { MeetingLeaveDetailPage, _getGridViewHeight, auditStateOf, proofImageKeys } from './MeetingLeaveDetailPage';

/**
 * Ends in a slash because the picture addresses expected below append "utils/image/" straight to
 * it.
 */
const BASE = 'http://api.test/api/release/';
const file = (fileKey: string | null) => MeetingLeaveDetailDataFile.create({ fileKey, fileName: 'x' });
/**
 * Null keys give a record whose file is null, which differs from an empty list. As extra is spread
 * last, it can replace any field, file included.
 */
const reply = (keys: (string | null)[] | null, code = 200, extra: Partial<MeetingLeaveDetailData> = {}) =>
  MeetingLeaveDetailEntity.create({
    code,
    msg: '',
    timestamp: '',
    data: MeetingLeaveDetailData.create({ file: keys === null ? null : keys.map(file), ...extra }),
  });
const request = (extra: Partial<MeetingLeaveListData> = {}) =>
  MeetingLeaveListData.create({ leaveReasonName: '病假', leaveContent: '住院治疗。', aduitState: '-1', aduitContext: '', ...extra });

/**
 * The void makes the act callback return nothing, so act stays synchronous: the request has gone
 * out when open() returns, but its reply is not applied yet.
 */
function open(data: MeetingLeaveListData = request()) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MeetingLeaveDetailPage data={data} meetingId="m-1" />, { name: 'MeetingLeaveDetailPage' }));
  return nav;
}

/**
 * getByTestId throws when the container is absent, so an empty result also proves that the
 * container itself was drawn.
 */
const proofs = () => Array.from(screen.getByTestId('leave-proofs').querySelectorAll('img'), (i) => i.getAttribute('src'));

beforeEach(() => {
  Apis.baseUrl = BASE;
  AppManager.userInfo = UserInfoData.create({ id: 'u-1', username: '张伟' });
});
afterEach(() => {
  vi.restoreAllMocks();
  Apis.resetForTests();
  AppManager.userInfo = null;
});

describe('the audit state and the proof pictures', () => {
  // The last three rows pin the fallback: an unknown code, null and undefined read as pending.
  it.each([
    ['0', 'rejected', '未通过'],
    ['1', 'approved', '通过'],
    ['-1', 'pending', '审核中'],
    ['2', 'pending', '审核中'],
    [null, 'pending', '审核中'],
    [undefined, 'pending', '审核中'],
  ])('aduitState %j is %s, shown as %s', (state, kind, label) => {
    expect(auditStateOf(state)).toEqual({ kind, label });
  });

  // "b.PNG" and ".png" drop out, so the extension must be lower case and have a name before it;
  // "d.e.gif" passes on its last part.
  it.each([
    [['a.jpg', 'b.PNG', 'c.pdf', '.png', 'd.e.gif', 'noext', null, 'f.jpeg', 'g.bmp', 'h.png'], ['a.jpg', 'd.e.gif', 'f.jpeg', 'g.bmp', 'h.png']],
    [['doc.pdf', 'sheet.xlsx'], []],
    [null, []],
  ])('of the keys %j the pictures are %j', (keys, shown) => {
    expect(proofImageKeys(keys?.map(file))).toEqual(shown);
  });

  // The pairs sit on both sides of a row's edge: 3 pictures fill one row of 120, and the fourth
  // opens a second, giving 240.
  it.each([
    [1, 120],
    [3, 120],
    [4, 240],
    [6, 240],
    [7, 360],
    [9, 360],
  ])('%i pictures make a grid %i high', (n, height) => {
    expect(_getGridViewHeight(n)).toBe(height);
  });
});

describe('MeetingLeaveDetailPage', () => {
  it('shows the passed request at once, then its pictures from the server at 160 × 160', async () => {
    const get = vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(reply(['p/1.jpg', 'p/2.png', 'p/3.pdf', 'p/4.gif']));
    open(request({ aduitState: '0', aduitContext: '材料不全。' }));
    // These checks run before the reply is awaited, so only the passed record can satisfy them.
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(screen.getByText('病假')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '请假说明:' })).toHaveValue('住院治疗。');
    expect(screen.getByRole('textbox', { name: '审核说明:' })).toHaveValue('材料不全。');
    expect(screen.getByTestId('audit-state')).toHaveTextContent('审核状态:未通过');
    expect(screen.getByTestId('audit-state').querySelector('[data-icon="cross"]')).not.toBeNull();
    expect(get).toHaveBeenCalledWith('m-1', 'u-1');
    await waitFor(() => expect(proofs()).toHaveLength(3));
    expect(proofs()).toEqual([`${BASE}utils/image/p/1.jpg/w160/h160`, `${BASE}utils/image/p/2.png/w160/h160`, `${BASE}utils/image/p/4.gif/w160/h160`]);
    // four pictures would take two rows; three take one
    expect(screen.getByTestId('leave-proofs').style.height).toBe('120px');
  });

  it('the texts and the state come from the passed record, even when the reply says otherwise', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(
      reply(['a.jpg'], 200, { leaveReasonName: '事假', leaveContent: '别的理由', aduitState: '1' }),
    );
    open(request({ aduitState: '-1' }));
    // Waiting for the picture shows that the reply has been applied; without it the checks below
    // could pass merely because nothing had arrived.
    await waitFor(() => expect(proofs()).toHaveLength(1));
    expect(screen.getByText('病假')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '请假说明:' })).toHaveValue('住院治疗。');
    expect(screen.getByTestId('audit-state')).toHaveTextContent('审核中');
  });

  it('absent texts show empty fields with their hints; "审核中." whatever the state', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(null);
    open(MeetingLeaveListData.create({ aduitState: '1' }));
    // A null reply changes nothing visible to wait for, so an empty async act lets it settle.
    await act(async () => {});
    const reason = screen.getByRole('textbox', { name: '请假说明:' });
    expect(reason).toHaveValue('');
    expect(reason).toHaveAttribute('placeholder', '请输入请假理由...');
    // The hint depends on the audit text being empty and not on the state, so an approved request
    // shows it too.
    expect(screen.getByRole('textbox', { name: '审核说明:' })).toHaveAttribute('placeholder', '审核中.');
    expect(screen.getByTestId('audit-state')).toHaveTextContent('通过');
    expect(screen.getByRole('textbox', { name: '审核说明:' })).toHaveAttribute('readonly');
  });

  it.each([
    ['the request failed', null],
    ['the reply has no data', MeetingLeaveDetailEntity.create({ code: 200, data: null })],
    ['the request has no files', reply(null)],
    ['only files that are no pictures', reply(['a.pdf', 'b.PNG'])],
  ])('no picture row when %s', async (_, answer) => {
    vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(answer);
    open();
    await act(async () => {});
    expect(proofs()).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /请假凭证/ })).toHaveLength(0);
  });

  it('a reply of another code is still shown', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(reply(['a.jpg'], 500));
    open();
    await waitFor(() => expect(proofs()).toHaveLength(1));
  });

  it('a tap on the third picture opens the gallery of all shown pictures at the third', async () => {
    vi.spyOn(MeetingApiList, 'getMeetingLeaveDetailData').mockResolvedValue(reply(['a.jpg', 'x.pdf', 'b.jpg', 'c.jpg', 'd.jpg']));
    const nav = open();
    // "x.pdf" is dropped before the buttons are numbered, so button 3 is "c.jpg" and the counter
    // reads 3 of 4, not 4 of 5.
    fireEvent.click(await screen.findByRole('button', { name: '请假凭证3' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MeetingLeaveDetailPage', 'LeaveImageGallery']));
    // Compares textContent directly because toHaveTextContent would trim the leading blank.
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 3 / 4');
  });
});

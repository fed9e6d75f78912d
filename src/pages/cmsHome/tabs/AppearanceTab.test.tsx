/*
 * Checks how the appearance tab turns list and highlight answers into rows, pictures and toasts.
 * List requests are recorded in `asked` and answered by hand, while highlights come from a
 * variable that the mock reads when the tab asks. `open()` pushes the tab on a real navigator and
 * returns with the first list request still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { AppearanceListData, CMSAppearance } from '../../../net/beans/commissionerHome/appearTab/AppearanceListEntity';
import { HighlightAppearance } from '../../../net/beans/commissionerHome/appearTab/HighlightAppearanceEntity';
import { CommissionerAppearApis } from '../../../net/CommissionerAppearApis';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { AppearanceTab, appearanceLayout } from './AppearanceTab';

/**
 * A recorded list request; its area and page are checked, and its callbacks let the test choose
 * the answer.
 */
interface Asked {
  area: string;
  page: number;
  onOk(d: AppearanceListData): void;
  onErr(m: string): void;
}
let asked: Asked[];
let toasts: string[];
let highlights: HighlightAppearance[] | null;

/**
 * Rows `a0`, `a1` and so on, created without a picture key; tests that need pictures set the key
 * on single rows afterwards.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => CMSAppearance.create({ id: `a${i}`, cmsCommissionerTitle: `风采${i}`, createTime: '2026-02-18 10:00:00' }));

beforeEach(() => {
  asked = [];
  toasts = [];
  highlights = [];
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
  vi.spyOn(CommissionerAppearApis, 'getAppearanceList').mockImplementation(async (area, page, onOk, onErr) => void asked.push({ area, page, onOk, onErr }));
  // Resolves with whatever `highlights` holds when the tab mounts, so a test has to set it before
  // calling `open()`.
  vi.spyOn(CommissionerAppearApis, 'getHighlightAppearanceList').mockImplementation(async () => highlights);
  vi.spyOn(Items, 'showToast').mockImplementation((m) => void toasts.push(m));
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  const nav = mountRootNavigator();
  act(() => void nav.push(<AppearanceTab />, { name: 'AppearanceTab' }));
  await waitFor(() => expect(asked).toHaveLength(1));
  return nav;
}

describe('appearanceLayout', () => {
  // The edges of the three layouts: null and the empty string both mean no picture, two keys are
  // still a single-picture row, and a fourth key changes nothing over three.
  it.each([
    [null, 'text'],
    ['', 'text'],
    ['k1.jpg', 'picture'],
    ['k1.jpg,k2.jpg', 'picture'],
    ['k1.jpg,k2.jpg,k3.jpg', 'three'],
    ['k1.jpg,k2.jpg,k3.jpg,k4.jpg', 'three'],
  ])('%j: %s', (key, layout) => {
    expect(appearanceLayout(key)).toBe(layout);
  });
});

describe('member appearance', () => {
  it('shows the empty view until an answer brings something, and with nothing at all', async () => {
    await open();
    // The blank view is already there before any answer, and the empty answer below must not
    // replace it with a list.
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
    expect(asked[0]).toMatchObject({ area: 'area-1', page: 1 });
    act(() => asked[0]!.onOk(AppearanceListData.create({ pages: 1, list: [] })));
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
    expect(screen.queryByTestId('appearance-list')).toBeNull();
  });

  it('shows the slider alone when there are highlights but no items', async () => {
    highlights = [HighlightAppearance.create({ id: 'h1', cmsCommissionerTitle: '亮点', cmsCommissionerImageKey: 'h.jpg' })];
    await open();
    act(() => asked[0]!.onOk(AppearanceListData.create({ pages: 1, list: [] })));
    // The highlights arrive through a promise of their own, apart from the list answer, so the
    // slider has to be awaited.
    await screen.findByTestId('appearance-slider');
    expect(screen.getAllByTestId('appearance-slide')).toHaveLength(1);
    // The slide asks for its picture at 750 by 400, which the image address carries as
    // `w750/h400`.
    expect(screen.getByTestId('appearance-slide').querySelector('img')!.getAttribute('src')).toMatch(/utils\/image\/h\.jpg\/w750\/h400$/);
    expect(screen.queryAllByTestId('appearance-item')).toHaveLength(0);
  });

  it('chooses each item\'s layout by its keys and opens its page', async () => {
    const nav = await open();
    const list = items(3);
    list[1]!.cmsCommissionerImageKey = 'k1.jpg,k2.jpg';
    // Four keys, so the expected three images show that the row cuts the rest off.
    list[2]!.cmsCommissionerImageKey = 'k1.jpg,k2.jpg,k3.jpg,k4.jpg';
    act(() => asked[0]!.onOk(AppearanceListData.create({ pages: 1, list })));
    const rows = screen.getAllByTestId('appearance-item');
    expect(rows.map((r) => r.getAttribute('data-layout'))).toEqual(['text', 'picture', 'three']);
    expect(rows[2]!.querySelectorAll('img')).toHaveLength(3);
    // Stubbed so that the click opens no page and its arguments can be compared. The first one
    // must be the route the tab itself is on, here the topmost.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    fireEvent.click(rows[1]!);
    expect(web).toHaveBeenCalledWith(nav.routes.at(-1), '委员风采', 'a1', '详情', { listTitle: '风采1' });
  });

  it.each([
    ['one key', 'k1.jpg'],
    ['two keys', 'k1.jpg,k2.jpg'],
  ])('shows the picture of an item of %s from its first key', async (_, key) => {
    await open();
    const list = items(1);
    list[0]!.cmsCommissionerImageKey = key;
    act(() => asked[0]!.onOk(AppearanceListData.create({ pages: 1, list })));
    // Collects the sources of all images in the row, so a second picture for `k2.jpg` would fail
    // the comparison too.
    const pictures = [...screen.getByTestId('appearance-item').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // If the joined keys were passed on whole, the address would hold `k1.jpg,k2.jpg` and not
    // match.
    expect(pictures).toEqual([expect.stringMatching(/\/utils\/image\/k1\.jpg\/w340\/h220$/)]);
  });

  it('says so when the list fails', async () => {
    await open();
    act(() => asked[0]!.onErr('网络异常,请稍后重试.'));
    // Unlike the post feed, this tab adds the message it received to its own text.
    expect(toasts).toEqual(['获取委员风采信息失败.网络异常,请稍后重试.']);
  });
});

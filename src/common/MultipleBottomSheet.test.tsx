/*
 * Opens the sheet on a root navigator and checks what its rows report and what closes it. The
 * navigator's route names serve as evidence: the sheet is open as long as its own name stands
 * after 'home'.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../test/rootNavigator';
import { showMultipleBottomSheet } from './MultipleBottomSheet';

const names = (nav: ReturnType<typeof mountRootNavigator>) => nav.routes.map((r) => r.name);

describe('MultipleBottomSheet', () => {
  it('shows the grey title, the blue options and "取消"; a tap reports its index and leaves the sheet open', () => {
    const nav = mountRootNavigator();
    const onTap = vi.fn();
    act(() => void showMultipleBottomSheet(null, ['选择分享方式', '微信好友', '微信朋友圈'], { onTap: (i) => onTap(i) }));
    const title = screen.getByRole('button', { name: '选择分享方式' });
    expect(title).toHaveClass('multiple-sheet-title');
    expect(screen.getByRole('button', { name: '微信朋友圈' })).not.toHaveClass('multiple-sheet-title');
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    fireEvent.click(title);
    // Indexes count from the title, which is a tappable row too: the first option is 1 and the
    // title 0.
    expect(onTap.mock.calls).toEqual([[1], [0]]);
    expect(names(nav)).toEqual(['home', 'MultipleBottomSheet']);
  });

  it('the caller closes it from the tap callback', () => {
    const nav = mountRootNavigator();
    const chosen: number[] = [];
    act(
      () =>
        void showMultipleBottomSheet(null, ['选择', '更改头像', '查看个人信息'], {
          onTap: (i, sheet) => {
            sheet.close();
            // Index 0 is the title row, so only real options are recorded; '查看个人信息' is the third
            // text and gives 2.
            if (i > 0) chosen.push(i);
          },
        }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: '查看个人信息' })));
    expect(chosen).toEqual([2]);
    expect(names(nav)).toEqual(['home']);
  });

  it('a sheet with only a title shows that row rounded on top and "取消"', () => {
    mountRootNavigator();
    act(() => void showMultipleBottomSheet(null, ['提示']));
    // The single row is first and last at once, so it carries both classes.
    expect(screen.getByRole('button', { name: '提示' })).toHaveClass('is-first', 'is-last');
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('the system back and a tap beside it leave it open; "取消" calls back and then closes it', async () => {
    const nav = mountRootNavigator();
    const seen: string[][] = [];
    // Recording the routes inside the callback shows the order: the sheet must still be listed
    // when `onCancel` runs.
    act(() => void showMultipleBottomSheet(null, ['签到方式', '二维码', '口令'], { onCancel: () => seen.push(names(nav)) }));
    // Neither the back request nor the click on the layer may remove the route, so both are tried
    // before the one check.
    await act(async () => void (await nav.maybePop()));
    fireEvent.click(document.querySelector('.sheet-layer')!);
    expect(names(nav)).toEqual(['home', 'MultipleBottomSheet']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(seen).toEqual([['home', 'MultipleBottomSheet']]);
    expect(names(nav)).toEqual(['home']);
  });
});

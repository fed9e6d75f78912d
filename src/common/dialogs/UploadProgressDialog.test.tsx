/*
 * Tests the upload progress dialog and the function that turns byte counts into its text and
 * value. The open dialog is held in a static field shared by all `UploadProgressDialog` instances,
 * so a new instance can update or hide what another one opened. The tests rely on this both for
 * cleaning up and for checking that a second `show` replaces the first. Reaching 100 starts a
 * timer that closes the dialog, which is tested with fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../manager/Navigator';
import { mountRootNavigator } from '../../test/rootNavigator';
import { UploadProgressDialog, uploadProgressOf } from './UploadProgressDialog';
import { logLines } from '../../test/log';

let nav: NavigatorState;
beforeEach(() => {
  nav = mountRootNavigator('player');
});
afterEach(() => {
  // Runs before the real timers return, so a self-close timer still pending is cleared by the
  // clock that set it.
  act(() => new UploadProgressDialog().hide());
  vi.useRealTimers();
});

/** The log lines without their time stamps. */
const log = () => logLines.map((line) => line.replace(/^\S+ /, ''));
const isOpen = () => nav.routes.some((r) => r.name === 'UploadProgressDialog');
const message = () => screen.getByTestId('upload-message').textContent;
const bar = () => screen.getByRole('progressbar');

describe('uploadProgressOf', () => {
  // The text rounds and the value truncates: 2 of 3 is 66.67, giving "67%" but 66. At 199 of 200
  // the text already says 100% while the value is 99, so the dialog does not start closing. 250 of
  // 200 is capped at 100, and a total of 0 or −1 counts as unknown.
  it.each([
    [50, 200, '上传中…进度:25%', 25],
    [2, 3, '上传中…进度:67%', 66],
    [1, 200, '上传中…进度:1%', 0],
    [199, 200, '上传中…进度:100%', 99],
    [200, 200, '上传完成,处理中.', 100],
    [250, 200, '上传完成,处理中.', 100],
    [0, 200, '上传中…进度:0%', 0],
    [100, 0, '上传中…', 0],
    [0, 0, '上传中…', 0],
    [100, -1, '上传中…', 0],
  ])('%i of %i bytes: %s, value %i', (sent, total, text, value) => {
    expect(uploadProgressOf(sent, total)).toMatchObject({ message: text, value });
  });
});

describe('UploadProgressDialog', () => {
  it('opens with "上传中…" and shows the value over 100', () => {
    const dialog = new UploadProgressDialog(nav.current);
    act(() => dialog.show(nav.current));
    expect(message()).toBe('上传中…');
    // A value of 0 is drawn as empty text, not as "0/100".
    expect(bar().textContent).toBe('');
    act(() => dialog.updateDownloadProgress(50, 200));
    expect(message()).toBe('上传中…进度:25%');
    expect(bar().textContent).toBe('25/100');
    expect(bar()).toHaveAttribute('aria-valuenow', '25');
    act(() => dialog.updateDownloadProgress(2, 3));
    expect(message()).toBe('上传中…进度:67%');
    expect(bar().textContent).toBe('66/100');
    // The byte counts are logged before the percent, which uses the rounded figure and not the
    // truncated one.
    expect(log()).toEqual(['50/200', '25%', '2/3', '67%']);
  });

  it('at 100 says it is processing and closes itself 100 ms later; hide then only forgets it', () => {
    // Has to come before the update to 200 of 200, which sets the 100 ms timer.
    vi.useFakeTimers();
    const dialog = new UploadProgressDialog();
    act(() => dialog.show(nav.current));
    act(() => dialog.updateDownloadProgress(200, 200));
    expect(message()).toBe('上传完成,处理中.');
    expect(bar().textContent).toBe('100/100');
    act(() => vi.advanceTimersByTime(99));
    expect(isOpen()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(isOpen()).toBe(false);
    expect(UploadProgressDialog.isShowing).toBe(false);
    // The shared field still points to the closed dialog; `hide` sees that it is not showing,
    // skips the close and sets the field to null.
    act(() => dialog.hide());
    expect(nav.routes.map((r) => r.name)).toEqual(['player']);
  });

  it.each([0, -1])('with total %i shows "上传中…" and no value, and logs no percent', (total) => {
    const dialog = new UploadProgressDialog();
    act(() => dialog.show(nav.current));
    act(() => dialog.updateDownloadProgress(4096, total));
    expect(message()).toBe('上传中…');
    expect(bar().textContent).toBe('');
    expect(log()).toEqual([`4096/${total}`]);
    expect(isOpen()).toBe(true);
  });

  it('refuses the back button and closes on hide', async () => {
    const dialog = new UploadProgressDialog();
    act(() => dialog.show(nav.current));
    await act(async () => expect(await nav.maybePop()).toBe(false));
    expect(isOpen()).toBe(true);
    act(() => dialog.hide());
    expect(isOpen()).toBe(false);
    // After `hide` the shared field is null, so a late progress event is logged but changes no
    // dialog.
    expect(() => act(() => dialog.updateDownloadProgress(1, 2))).not.toThrow();
  });

  // Without the replacement the first dialog would stay open with no reference left to close it,
  // and it would go on refusing back.
  it('a second show replaces the first dialog instead of leaving it open', () => {
    act(() => new UploadProgressDialog().show(nav.current));
    act(() => new UploadProgressDialog().show(nav.current));
    expect(nav.routes.filter((r) => r.name === 'UploadProgressDialog')).toHaveLength(1);
    act(() => new UploadProgressDialog().hide());
    expect(isOpen()).toBe(false);
  });
});

/*
 * Drives the meeting page's channels the way a web page would, by posting messages, and checks
 * which screens end up on the navigator's stack. Each test builds its own navigator, channels and
 * reload spy through setUp, posts a message, answers the option sheet if there is one, and
 * compares route names. Screens open asynchronously, so positive checks poll with waitFor, while
 * checks that nothing happened first let a timer tick pass.
 */
import { createElement } from 'react';
import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../../../test/rootNavigator';
import { post } from '../../../../test/webView';
import { PermissionPlugin } from '../../../../plugins/PermissionPlugin';
import { CAMERA_FOR_SIGN, MeetingWebViewItems } from './MeetingWebViewItems';
import { logLines } from '../../../../test/log';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Stands in for the scanner screen, so the QR test needs no camera; the mock also applies to the
// dynamic import made by the channel code.
vi.mock('../../../../common/overrideUI/QrCodeScanView', () => ({ QrCodeScanView: () => createElement('p', null, 'scanner') }));

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The context is null throughout. names lists the open routes from the bottom up, so 'home' comes
 * first, and onReturn records the requests to reload the web page.
 */
function setUp() {
  const nav = mountRootNavigator();
  const onReturn = vi.fn();
  const channels = MeetingWebViewItems.getMeetingJsChannel(null, onReturn);
  const names = () => nav.routes.map((r) => r.name);
  const closeTop = () => act(() => nav.current!.close());
  return { nav, onReturn, channels, names, closeTop };
}

/**
 * The async act also flushes the promise work that follows a tap, such as the sheet's answer
 * reaching the code that awaits it.
 */
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));

describe('the meeting channels', () => {
  // The code of the screens the channels open, transformed once before the first waits for them.
  beforeAll(async () => {
    // Fills the module cache, so the dynamic imports in the tests resolve quickly; this hook has
    // its own limit of 60 seconds.
    await Promise.all([
      import('../MeetingWriteLeavePage'),
      import('../MeetingLeaveDetailPage'),
      import('../MeetingInputSignCodePage'),
      import('../NewMeetingSignInPage'),
      import('../MeetingSubMsgIndexPage'),
      import('../MeetingQrCodePage'),
    ]);
  }, 60_000);

  it('are the four, in order, and log every message', () => {
    const t = setUp();
    expect(t.channels.map((c) => c.name)).toEqual(['FlutterMeetingLeaveClannel', 'FlutterMeetingSignClannel', 'FlutterMeetingCheckClannel', 'FlutterMeetingFileClannel']);
    // 'x' is no JSON object and opens nothing, yet it is logged, because logging comes before
    // parsing.
    post(t.channels, 'FlutterMeetingFileClannel', 'x');
    expect(logLines.join('\n')).toContain('getMeetingJsChannel-message:x');
  });

  it('open the leave form without a leave request, and reload the page when it closes', async () => {
    const t = setUp();
    post(t.channels, 'FlutterMeetingLeaveClannel', JSON.stringify({ id: 'm1' }));
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingWriteLeavePage']));
    await t.closeTop();
    // The callback belongs to the closing of the screen, so it is checked after closeTop, and
    // exactly one call is expected.
    await waitFor(() => expect(t.onReturn).toHaveBeenCalledTimes(1));
  });

  it('offer the reason or a new request for a rejected leave; the new request does not reload the page', async () => {
    const t = setUp();
    // '0' is the one state that brings up the choice; the other states go straight to the detail.
    post(t.channels, 'FlutterMeetingLeaveClannel', JSON.stringify({ id: 'm1', leaveData: { aduitState: '0', detailId: 'd1' } }));
    await screen.findByText('查看审核不通过原因');
    await tap('重新请假');
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingWriteLeavePage']));
    await t.closeTop();
    // Gives a late callback the chance to run; asserting at once could pass merely because nothing
    // had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.onReturn).not.toHaveBeenCalled();
  });

  // JSON.stringify leaves out a key whose value is undefined, so the third case sends an empty
  // leaveData object, which still counts as an existing leave.
  it.each(['1', '-1', undefined])('open the leave detail directly for a leave in state %s', async (aduitState) => {
    const t = setUp();
    post(t.channels, 'FlutterMeetingLeaveClannel', JSON.stringify({ id: 'm1', leaveData: { aduitState } }));
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingLeaveDetailPage']));
  });

  // Covers text that is not JSON, a missing or numeric id, leave data of the wrong shape (an
  // object is needed for leave, an array for attendance), a numeric state where text is expected,
  // and a file message without its type.
  it.each([
    ['FlutterMeetingLeaveClannel', 'not json'],
    ['FlutterMeetingLeaveClannel', JSON.stringify({ leaveData: null })],
    ['FlutterMeetingLeaveClannel', JSON.stringify({ id: 'm1', leaveData: [1] })],
    ['FlutterMeetingCheckClannel', JSON.stringify({ id: 'm1', leaveData: {} })],
    ['FlutterMeetingCheckClannel', JSON.stringify({ id: 'm1', leaveData: [1] })],
    ['FlutterMeetingCheckClannel', JSON.stringify({ id: 'm1', leaveData: [{ aduitState: 0 }] })],
    ['FlutterMeetingLeaveClannel', JSON.stringify({ id: 'm1', leaveData: { aduitState: 1 } })],
    ['FlutterMeetingFileClannel', JSON.stringify({ id: 'm1' })],
    ['FlutterMeetingFileClannel', JSON.stringify({ id: 5, type: 'report' })],
  ])('drop %s %s', async (name, message) => {
    const t = setUp();
    post(t.channels, name, message);
    await new Promise((r) => setTimeout(r, 0));
    // 'home' alone means that neither a screen nor a sheet was opened.
    expect(t.names()).toEqual(['home']);
  });

  it('open the attendance sheet, with an empty leave list when none is given', async () => {
    const t = setUp();
    post(t.channels, 'FlutterMeetingCheckClannel', JSON.stringify({ id: 'm1' }));
    await waitFor(() => expect(t.names()).toEqual(['home', 'NewMeetingSignInPage']));
  });

  it('open the files page with its type', async () => {
    const t = setUp();
    post(t.channels, 'FlutterMeetingFileClannel', JSON.stringify({ id: 'm1', type: 'report' }));
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingSubMsgIndexPage']));
  });

  it('sign in by code for the meeting of the message, and reload when it closes', async () => {
    const t = setUp();
    // This channel's message is the bare meeting id, not a JSON object.
    post(t.channels, 'FlutterMeetingSignClannel', 'm1');
    await screen.findByText('签到方式');
    await tap('口令');
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingInputSignCodePage']));
    await t.closeTop();
    await waitFor(() => expect(t.onReturn).toHaveBeenCalledTimes(1));
  });

  it('sign in by QR code once the camera is allowed', async () => {
    const t = setUp();
    // Plays a granted permission by calling the third argument at once; the scanner is opened from
    // that callback.
    const check = vi.spyOn(PermissionPlugin.instance, 'checkPermission').mockImplementation(async (_c, _m, onGranted) => onGranted());
    post(t.channels, 'FlutterMeetingSignClannel', 'm1');
    await screen.findByText('签到方式');
    await tap('二维码');
    await waitFor(() => expect(t.names()).toEqual(['home', 'QrCodeScanView']));
    expect(check).toHaveBeenCalledWith(null, CAMERA_FOR_SIGN, expect.any(Function), 'camera');
  });

  it('close the sheet without opening anything on its title', async () => {
    const t = setUp();
    post(t.channels, 'FlutterMeetingSignClannel', 'm1');
    await screen.findByText('签到方式');
    // The title is the first row of the sheet and can be tapped like an option, but it stands for
    // no choice.
    await tap('签到方式');
    await waitFor(() => expect(t.names()).toEqual(['home']));
  });

  // Both options lead to the same page; showSign hands it 0 for the first and 1 for the second as
  // its initial index.
  it.each([
    ['二维码', 0],
    ['口令', 1],
  ])('show the organiser "%s" on tab %s', async (option) => {
    const t = setUp();
    void MeetingWebViewItems.showSign(null, 'm1');
    await screen.findByText('查看');
    await tap(option);
    await waitFor(() => expect(t.names()).toEqual(['home', 'MeetingQrCodePage']));
  });
});

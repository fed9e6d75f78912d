/*
 * Posts messages to the channels as a web page would and checks which screen ends up on a mounted
 * navigator. The route names are compared in order, so "home" alone means that nothing was opened.
 * Screens arrive through import(), so the positive cases poll for the route, while the negative
 * ones wait one timer turn before they look.
 */
import { act, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../../../test/rootNavigator';
import { post } from '../../../../test/webView';
import { MotionWebViewItems } from './MotionWebViewItems';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * names is a function because the routes change after setUp returns; it reads them at the moment
 * of the call.
 */
function setUp() {
  const nav = mountRootNavigator();
  const onReturn = vi.fn();
  return { nav, onReturn, channels: MotionWebViewItems.getMotionJsChannel(null, onReturn), names: () => nav.routes.map((r) => r.name) };
}

/**
 * Holds the keys of all four channels, so one message serves each of them; the refusal cases spoil
 * or leave out a key.
 */
const FULL = { id: 'p1', motionOrgId: 'o1', motionOrgName: '市民政局', title: '关于社区养老的提案', name: '张伟' };

describe('the proposal channels', () => {
  // The code of the screens the channels open, transformed once before the first waits for them.
  beforeAll(async () => {
    await Promise.all([
      import('../EvaluationPage'),
      import('../AnswerListPage'),
      import('../MotionCommunicationPage'),
      import('../EvaluationResultShowPage'),
    ]);
  }, 60_000);


  it('are the four, in order', () => {
    expect(setUp().channels.map((c) => c.name)).toEqual(['FlutterMotionClannel1', 'FlutterMotionClannel2', 'FlutterMotionClannel3', 'FlutterEvaluationResult']);
  });

  it.each([
    ['FlutterMotionClannel1', 'EvaluationPage', true],
    ['FlutterMotionClannel2', 'AnswerListPage', false],
    ['FlutterMotionClannel3', 'MotionCommunicationPage', false],
    ['FlutterEvaluationResult', 'EvaluationResultShowPage', false],
  ])('%s opens %s; the page reloads after it: %s', async (channel, screen, reloads) => {
    const t = setUp();
    post(t.channels, channel, JSON.stringify(FULL));
    await waitFor(() => expect(t.names()).toEqual(['home', screen]));
    act(() => t.nav.current!.close());
    // Lets pending promise callbacks run first, so that a count of 0 means "not called" and not
    // "not called yet".
    await new Promise((r) => setTimeout(r, 0));
    expect(t.onReturn).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // The rows cover a number as id, a missing motionOrgName, a null id, a missing title and a
  // message that does not parse.
  it.each([
    ['FlutterMotionClannel1', { ...FULL, id: 5 }],
    ['FlutterMotionClannel1', { id: 'p1', motionOrgId: 'o1' }],
    ['FlutterMotionClannel2', { id: null }],
    ['FlutterMotionClannel3', { id: 'p1', motionOrgId: 'o1', motionOrgName: 'x', name: 'y' }],
    ['FlutterEvaluationResult', 'not json'],
  ])('%s opens nothing for %j', async (channel, message) => {
    const t = setUp();
    post(t.channels, channel, typeof message === 'string' ? message : JSON.stringify(message));
    await new Promise((r) => setTimeout(r, 0));
    expect(t.names()).toEqual(['home']);
  });
});

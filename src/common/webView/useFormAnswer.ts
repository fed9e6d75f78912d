import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { WebManager } from '../../manager/WebManager';
import { PrintUtil } from '../../utils/PrintUtil';
import { useMounted } from '../hooks';
import type { FormWebViewProps } from './FormWebView';
import { CLEAN_CACHE, type ControllerHandle, type WebViewController } from './JavascriptChannel';

/** How long a form page may take to answer `callFlutter()` before its buttons work again. */
export const PAGE_ANSWER_MS = 15_000;

export interface FormAnswer {
  /** A send is running: the buttons do nothing. */
  readonly busy: RefObject<boolean>;
  /** Marks busy and shows the page's overlay. */
  setBusy(): void;
  /** Ends the send: not busy, no answer awaited, the overlay gone. */
  clearBusy(): void;
  /** Starts waiting for the page's one answer to a tap; false while a send runs. */
  begin(): boolean;
  /** Takes the awaited answer once; false for a message nobody asked for. */
  take(): boolean;
}

/**
 * The busy state of a form web view: a tap asks the page for its form and
 * waits for one answer; a page that never answers clears busy and the
 * overlay after `PAGE_ANSWER_MS`, so the buttons work again.
 */
export function useFormAnswer(handle: RefObject<ControllerHandle | null>): FormAnswer {
  const busy = useRef(false);
  const awaiting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const self = useRef<FormAnswer | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  if (!self.current) {
    const overlay = (show: boolean) => {
      if (handle.current) WebManager.setShowOverlayForIos(handle.current, show);
    };
    const stopWaiting = () => {
      awaiting.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const answer: FormAnswer = {
      busy,
      setBusy() {
        busy.current = true;
        overlay(true);
      },
      clearBusy() {
        busy.current = false;
        stopWaiting();
        overlay(false);
      },
      begin() {
        if (busy.current) return false;
        answer.setBusy();
        awaiting.current = true;
        timer.current = setTimeout(() => {
          if (awaiting.current) answer.clearBusy();
        }, PAGE_ANSWER_MS);
        return true;
      },
      take() {
        if (!awaiting.current) return false;
        stopWaiting();
        return true;
      },
    };
    self.current = answer;
  }
  return self.current;
}

/**
 * What a form screen keeps of its web view (`FormWebView`): the controller
 * and its handle, whether the page still loads, and the view's props that
 * keep them; the page forgets the session token before the view goes away.
 */
export function useFormPage() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const controller = useRef<WebViewController | null>(null);
  const handle = useRef<ControllerHandle | null>(null);
  const viewProps = useMemo(
    (): Pick<FormWebViewProps, 'onController' | 'onPageFinished' | 'beforeDispose'> => ({
      onController(c, h) {
        controller.current = c;
        handle.current = h;
      },
      onPageFinished() {
        PrintUtil.print('onPageFinished');
        if (mounted.current) setLoading(false);
      },
      beforeDispose: (c) => void c.runPageFunction('removeToken', CLEAN_CACHE),
    }),
    [],
  );
  return { loading, controller, handle, viewProps };
}

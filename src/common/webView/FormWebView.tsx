import { useEffect, useMemo, useRef } from 'react';
import { Apis } from '../../net/Apis';
import { useRoute } from '../../manager/Navigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { CommonWebItems } from './CommonWebItems';
import { EditWebItems } from './EditWebItems';
import type { ControllerHandle, JavascriptChannel, WebViewController } from './JavascriptChannel';
import { WebBridge, originOf } from './WebBridge';

export interface FormWebViewProps {
  /** The form page; it holds the session token, so it is never logged. */
  url: string;
  title: string;
  /** The form's own channels; the editor and common sets follow them. */
  channels: readonly JavascriptChannel[];
  /** Called once, with the controller every call into the page goes through. */
  onController(controller: WebViewController, handle: ControllerHandle): void;
  /** The page finished loading (also after an in-page navigation). */
  onPageFinished?(): void;
  /** The last calls into the page before the view goes away. */
  beforeDispose?(controller: WebViewController): void;
}

/**
 * The web view of a server form screen (the proposal forms, the
 * social-conditions form): the page in an iframe on the page bridge, with
 * the form's channels, then the editor and common channel sets.
 */
export function FormWebView({ url, title, channels, onController, onPageFinished, beforeDispose }: FormWebViewProps) {
  const route = useRoute();
  const finished = useRef(onPageFinished);
  finished.current = onPageFinished;
  const disposing = useRef(beforeDispose);
  disposing.current = beforeDispose;
  const bridge = useMemo(() => new WebBridge(originOf(Apis.webPageBaseUrl) ?? 'null', { onPageFinished: () => finished.current?.() }), []);
  const handle: ControllerHandle = useMemo(() => Promise.resolve(bridge), [bridge]);

  useEffect(() => {
    onController(bridge, handle);
    bridge.setChannels([...channels, ...EditWebItems.getEditJsChannel(route, handle), ...CommonWebItems.getCommonJsChannel(route, handle)]);
    window.addEventListener('message', bridge.handleMessage);
    return () => {
      try {
        disposing.current?.(bridge);
      } catch (e) {
        PrintUtil.print(e);
      }
      window.removeEventListener('message', bridge.handleMessage);
      bridge.dispose();
    };
    // One page and one channel set for the life of the screen.
  }, []);

  return (
    <iframe
      ref={(el) => {
        if (el) bridge.attach(el);
      }}
      className="form-web-view"
      title={title}
      src={url}
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-same-origin allow-forms"
      onLoad={() => bridge.frameDidLoad()}
      style={{ flex: 1, width: '100%', border: 'none', minHeight: 0 }}
    />
  );
}

import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Items, isHttpUrl } from '../Items';
import { ErrorView } from '../ErrorView';
import { GetConllectType } from '../../define/ConllectType';
import { ShareType } from '../../define/ShareType';
import { AppManager } from '../../manager/AppManager';
import { pushBackGuard, useRoute, useWillPop, type BuildContext } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { loadOnTap, pushScreen } from '../../manager/pushScreen';
import { Apis } from '../../net/Apis';
import { CANNOT_OPEN_TEXT, DownloadPlugin } from '../../plugins/DownloadPlugin';
import { AudioUtil } from '../../utils/AudioUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { StringUtil } from '../../utils/StringUtil';
import { WxUtil } from '../WxUtil';
import { addressWithoutQuery, chooseChannelSet, hidesShareAtStart, type FeatureChannelSet } from './channelSet';
import { CommonWebItems } from './CommonWebItems';
import { EditWebItems } from './EditWebItems';
import { CLEAN_CACHE, channelsOf, parseJsonObject, type ControllerHandle, type JavascriptChannel } from './JavascriptChannel';
import { JsChannel } from './JsChannel';
import { LinkPageType } from './LinkPageType';
import { originOf, WebBridge } from './WebBridge';
import '../../styles/items.css';
import { useMounted } from '../hooks';
import { useFavourite } from '../useFavourite';

export { LinkPageType } from './LinkPageType';

export { FAVOURED as COLLECT_OK, UNFAVOURED as UNCOLLECT_OK, FAVOUR_FAILED as COLLECT_FAILED, UNFAVOUR_FAILED as UNCOLLECT_FAILED } from '../../define/messages';

export interface LinkPageProps {
  /** Carried with the screen; the default app bar shows no title. */
  title: string;
  url: string;
  /** Replaces the default app bar: no action buttons and no back handling of this screen. */
  appBar?: ReactNode;
  /** The user id of the content's creator (meetings). */
  createUser?: string | null;
  /** The content id; the favourite star and the share button need it. */
  id?: string | null;
  linkPageType?: LinkPageType;
  /** The content's title as a list shows it; sent with favourites and shares. */
  listTitle?: string | null;
  /** The default app bar's title; none when absent. */
  barTitle?: string | null;
  /** Handed to the page by `setData` after every completed load, and to the duty-score channels. */
  postData?: unknown;
  /** The content-type key of the web route table: the share points and link. */
  type?: string | null;
}

/** A file key from a page: path segments only, nothing that climbs, queries or leaves the file path. */
export function isFileKey(key: string): boolean {
  return key !== '' && !/[?#\\]/.test(key) && key.split('/').every((p) => p !== '' && p !== '.' && p !== '..');
}

function openFileOutside(key: string): void {
  if (!isFileKey(key)) {
    Items.showToast(CANNOT_OPEN_TEXT);
    return;
  }
  void DownloadPlugin.runDownloadFlie(key);
}

const OWN_CHANNELS = ['FlutterAudioClannel', 'FlutterJumpUserInfoClannel', 'FlutterDownloadClannel', 'FlutterHideShareClannel', 'FlutterCloseWebViewClannel'];

interface OwnChannelActions {
  setHideShare(hide: boolean): void;
  close(): void;
}

function ownChannels(context: BuildContext, actions: OwnChannelActions): JavascriptChannel[] {
  return channelsOf(OWN_CHANNELS, (name, message) => {
    switch (name) {
      case 'FlutterAudioClannel':
        PrintUtil.print(message);
        if (message !== '') AudioUtil.playVoiceContinue(StringUtil.sliceStr500(message.trim()));
        return;
      case 'FlutterJumpUserInfoClannel':
        PrintUtil.print(`message:${message}`);
        if (message !== '') void AppManager.openCmsInfoPage(context, message);
        return;
      case 'FlutterDownloadClannel':
        openFileOutside(message);
        return;
      case 'FlutterHideShareClannel': {
        PrintUtil.printLong(message);
        if (message === '') return;
        const hide = parseJsonObject(message)?.isHideShare;
        if (typeof hide === 'boolean') actions.setHideShare(hide);
        return;
      }
      case 'FlutterCloseWebViewClannel':
        actions.close();
        return;
    }
  });
}

/** The organiser-post channel of talk and hot-discussion pages. */
function organiserChannel(context: BuildContext, refresh: () => void): JavascriptChannel[] {
  return channelsOf(['FlutterCreateOrganizationClannel'], (_name, message) => {
    if (message === '') return;
    void pushScreen(context, () => import('../../pages/topic/CreateOrganizePostPage'), 'CreateOrganizePostPage', { talkId: message }, { onClosed: () => refresh() });
  });
}

/** The feature set of the page, loaded with its feature's code. */
async function featureChannels(
  set: FeatureChannelSet | null,
  context: BuildContext,
  controller: ControllerHandle,
  postData: unknown,
  refresh: () => void,
): Promise<JavascriptChannel[]> {
  switch (set) {
    case 'meeting':
      return (await import('../../pages/perform/meeting/webView/MeetingWebViewItems')).MeetingWebViewItems.getMeetingJsChannel(context, refresh);
    case 'notice':
      return (await import('../../pages/notice/NoticeWebViewItems')).NoticeWebViewItems.getNoticeJsChannel(context, refresh);
    case 'motion':
      return (await import('../../pages/perform/motion/webView/MotionWebViewItems')).MotionWebViewItems.getMotionJsChannel(context, refresh);
    case 'topicGroup':
    case 'topicHot':
      return organiserChannel(context, refresh);
    case 'topicIndex':
      return (await import('../../pages/topic/webView/TopicWebItems')).TopicWebItems.getTopicJsChannel(context, refresh);
    case 'userScore':
      return (await import('../../pages/perform/evaluate/webItem/EvaluateWebItem')).EvaluateWebItem.getEvaluateJsChannel(context, controller, postData);
    case null:
      return [];
  }
}

function StarIcon({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill={filled ? '#000' : 'none'} stroke="#000" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
    </svg>
  );
}

function MeetingIcon() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill="none" stroke="#000" strokeWidth="1.8">
      <rect x="3.5" y="4" width="4.5" height="16" rx="1" />
      <rect x="9.75" y="4" width="4.5" height="16" rx="1" />
      <rect x="16" y="4" width="4.5" height="16" rx="1" />
    </svg>
  );
}

const actionStyle = { background: 'none', border: 0, padding: 8, lineHeight: 0 } as const;

let frames = 0;

/**
 * A page of the server's web front end, in an iframe that talks to the app
 * over the page bridge: the page's own channels, the method, common and
 * editor channels, and the feature set its address chooses.
 */
export function LinkPage({ title, url, appBar, createUser, id, linkPageType = LinkPageType.Nomarl, listTitle, barTitle, postData, type }: LinkPageProps) {
  const route = useRoute();
  const allowed = isHttpUrl(url);
  const address = useMemo(() => addressWithoutQuery(url), [url]);
  const featureSet = useMemo(() => chooseChannelSet(url), [url]);
  const collectType = useMemo(() => GetConllectType.getTypeStrForUrl(address), [address]);
  const contentId = id ?? '';
  const starApplies = collectType !== '' && contentId !== '';
  const shareUrl = useMemo(() => {
    if (ShareType.getTypeStrForUrl(address) === '' || contentId === '' || !ShareType.hasShareUrl(type)) return null;
    return ShareType.getShareUrl(type!, contentId);
  }, [address, contentId, type]);

  const [loaded, setLoaded] = useState(false);
  const [hideShare, setHideShare] = useState(() => hidesShareAtStart(featureSet));
  const [, setTick] = useState(0);
  const loadedRef = useRef(false);
  const mounted = useMounted();
  const postDataRef = useRef(postData);
  postDataRef.current = postData;
  const frameName = useMemo(() => `velmora-web-${Date.now().toString(36)}-${++frames}`, []);

  const bridge = useMemo(
    () =>
      new WebBridge(originOf(Apis.webPageBaseUrl) ?? 'null', {
        onPageFinished() {
          if (!mounted.current) return;
          loadedRef.current = true;
          setLoaded(true);
          const data = postDataRef.current;
          if (data !== undefined && data !== null) void bridge.runPageFunction('setData', data);
        },
      }),
    [],
  );
  const controller: ControllerHandle = useMemo(() => Promise.resolve(bridge), [bridge]);

  const refreshPage = useCallback(() => {
    void controller.then((c) => {
      c.reload();
      if (mounted.current) setTick((t) => t + 1);
    });
  }, [controller]);

  const star = useFavourite({ contentId, title: listTitle ?? '', type: collectType });

  // Channel registration, once.
  useEffect(() => {
    PrintUtil.print(`currentUrl:${PrintUtil.redactUrl(url)}`);
    if (starApplies) void star.read();
    const channels: JavascriptChannel[] = [
      ...ownChannels(route, {
        setHideShare: (hide) => mounted.current && setHideShare(hide),
        close: () => route?.close(),
      }),
      JsChannel.jsMethodChannelForIos(route),
      ...CommonWebItems.getCommonJsChannel(route, controller),
      ...EditWebItems.getEditJsChannel(route, controller),
    ];
    featureChannels(featureSet, route, controller, postDataRef.current, refreshPage).then(
      (more) => bridge.setChannels([...channels, ...more]),
      (e: unknown) => {
        PrintUtil.print(e);
        bridge.setChannels(channels);
      },
    );
    window.addEventListener('message', bridge.handleMessage);
    return () => {
      window.removeEventListener('message', bridge.handleMessage);
      bridge.dispose();
    };
    // The channels are fixed for the life of the screen.
  }, []);

  // A screen or dialog opened over a page that went forward in its own
  // history gets a history entry of its own, so that the browser's back
  // closes it rather than stepping back in the hidden page.
  useEffect(() => {
    if (!route) return;
    const nav = rootNavigator();
    let wasCurrent = route.isCurrent();
    return nav.subscribe(() => {
      const now = route.isCurrent();
      if (wasCurrent && !now && route.isActive() && bridge.canGoBack()) pushBackGuard();
      wasCurrent = now;
    });
  }, [route, bridge]);

  // Back: first inside the page's own history; on its first entry the page
  // is told to drop the token, and the screen closes.
  const guard = useCallback(async () => {
    const c = await controller;
    if (c.canGoBack()) {
      c.goBack();
      return false;
    }
    if (loadedRef.current) void c.runPageFunction('removeToken', CLEAN_CACHE);
    return true;
  }, [controller]);
  useWillPop(appBar === undefined ? guard : null);

  const showMeeting = linkPageType === LinkPageType.Meeting && createUser != null && createUser !== '' && AppManager.userInfo?.id === createUser;
  const onMeeting = () => {
    void loadOnTap('MeetingWebViewItems', () => import('../../pages/perform/meeting/webView/MeetingWebViewItems')).then((m) => m?.MeetingWebViewItems.showSign(route, contentId));
  };

  const actions: ReactNode[] = [
    showMeeting ? (
      <button type="button" aria-label="签到管理" onClick={onMeeting} style={actionStyle}>
        <MeetingIcon />
      </button>
    ) : (
      Items.blankContainer()
    ),
    loaded && !hideShare && shareUrl !== null
      ? WxUtil.shareButton(ShareType.getShareScore(type), contentId, route, listTitle ?? '', shareUrl)
      : Items.blankContainer(),
    starApplies ? (
      <button type="button" aria-label={star.favourite ? '取消收藏' : '收藏'} aria-pressed={star.favourite} onClick={() => void star.toggle()} style={actionStyle}>
        <StarIcon filled={star.favourite} />
      </button>
    ) : (
      Items.blankContainer()
    ),
  ].map((a, i) => <Fragment key={i}>{a}</Fragment>);

  return (
    <div className="page link-page" data-channel-set={featureSet ?? ''}>
      {appBar ?? Items.defaultAppbar(barTitle ?? '', { actions })}
      <div className="link-page-body">
        {allowed ? (
          <>
            <iframe
              ref={(el) => {
                if (el) bridge.attach(el);
              }}
              className="link-page-frame"
              title={title}
              name={frameName}
              src={url}
              referrerPolicy="no-referrer"
              sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
              allow="autoplay 'none'"
              onLoad={() => {
                bridge.frameDidLoad();
                loadedRef.current = true;
                setLoaded(true);
              }}
            />
            {!loaded && (
              <div className="link-page-loading">
                <div className="ring-spinner" role="progressbar" aria-busy="true" aria-label="加载中" />
              </div>
            )}
          </>
        ) : (
          <ErrorView />
        )}
      </div>
    </div>
  );
}

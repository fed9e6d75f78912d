import { clipboard } from './clipboard';

/**
 * The WeChat SDK. A browser has no SDK: registration records the settings,
 * and a share goes to the Web Share API where there is one (the phone's share
 * sheet, from which WeChat takes it), else the link is copied to the
 * clipboard. With neither, WeChat is reported as not installed.
 */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** The chat ("微信好友") or Moments ("微信朋友圈"). */
export type WechatScene = 'session' | 'timeline';

/** A web-page message. */
export interface WechatWebPage {
  scene: WechatScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** Asset path of the thumbnail. */
  thumbnail: string;
  compressThumbnail: boolean;
}

/**
 * How a share ended: `shared` when the message was handed over, `copied` when
 * only the link went to the clipboard, `cancelled` when the user dropped it.
 */
export type WechatShareResult = 'shared' | 'copied' | 'cancelled';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

function nav(): ShareNavigator {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as ShareNavigator);
}

let registration: WechatRegistration | null = null;

export const wechat = {
  async register(settings: WechatRegistration): Promise<boolean> {
    registration = { ...settings };
    return true;
  },
  registration(): WechatRegistration | null {
    return registration;
  },
  /** True when a share can be handed on: a share sheet or a clipboard. */
  async isInstalled(): Promise<boolean> {
    const n = nav();
    return typeof n.share === 'function' || clipboard().available();
  },
  /** Shares the page; fails when the platform refused it for another reason than the user's cancel. */
  async shareWebPage(message: WechatWebPage): Promise<WechatShareResult> {
    const n = nav();
    if (typeof n.share === 'function') {
      try {
        await n.share({ title: message.title, url: message.webpageUrl });
        return 'shared';
      } catch (e) {
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    if (clipboard().available()) {
      await clipboard().writeText(message.webpageUrl);
      return 'copied';
    }
    throw new Error('WeChat is not installed');
  },
};

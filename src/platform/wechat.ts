/**
 * The WeChat SDK. In a browser there is no SDK: registration records the
 * settings, and sharing is reported as "not installed" where the app cannot
 * reach WeChat.
 */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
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
  async isInstalled(): Promise<boolean> {
    return false;
  },
};

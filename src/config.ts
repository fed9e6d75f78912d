/**
 * Every deployment setting of the app, in one place. Values come from the
 * build (`import.meta.env.VITE_*`), then from the deployment's
 * `/app-config.js` (`window.__VELMORA_CONFIG__`), with demo defaults that
 * point at the stand-in server.
 */
interface RuntimeConfig {
  apiBase?: string;
  webBase?: string;
  rsaPublicKey?: string;
  /** The IM vendor's server-API settings of a deployment that keeps them out of the build. */
  imAppSecret?: string;
  imNonce?: string;
  imServerApiBase?: string;
  imServiceUrl?: string;
}

declare global {
  interface Window {
    __VELMORA_CONFIG__?: RuntimeConfig;
  }
}

const env = import.meta.env as Record<string, string | undefined>;
const runtime: RuntimeConfig = (typeof window !== 'undefined' && window.__VELMORA_CONFIG__) || {};
const here = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:5180';

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v != null && v !== '' ? v : fallback;
}

export interface Environment {
  /** API base URL, ending in "/". */
  baseUrl: string;
  /** Web page base URL, ending in "#". */
  webPageBaseUrl: string;
}

/** The demo's public key belongs to the stand-in's own key pair. */
const DEMO_RSA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQC5t++tEMfxydVnH4HFT80He0O2j0JXIWuWuv+01FZWabQIrlXao67ewLtFcpBvD3u8W6f7aDm8bKniUKjSHPv2ZEy/RLgmni/YbkFi35nJvBf/dVaqpUfPM2cAobh7Zs4ZqYicJvWlQGvifv242ycHWsUZ5v1amQSV5FxsAMzaxwIDAQAB
-----END PUBLIC KEY-----`;

const apiBase = runtime.apiBase ?? setting('API_BASE', `${here}/api/release/`);
const webBase = runtime.webBase ?? setting('WEB_BASE', `${here.replace(/:\d+$/, '')}:5181/app/index2.html#`);

export const appConfig = {
  /** The four server environments, in the order the debug dialog offers them. */
  environments: {
    正式: { baseUrl: apiBase, webPageBaseUrl: webBase },
    公司内网: {
      baseUrl: setting('INTRANET_A_API', `${here}/api/release/`),
      webPageBaseUrl: setting('INTRANET_A_WEB', webBase.replace('/index2.html#', '#')),
    },
    外网测试: {
      baseUrl: setting('EXTERNAL_TEST_API', `${here}/api/api/release/`),
      webPageBaseUrl: setting('EXTERNAL_TEST_WEB', webBase),
    },
    PQV: {
      baseUrl: setting('INTRANET_B_API', `${here}/api/release/`),
      webPageBaseUrl: setting('INTRANET_B_WEB', webBase.replace('/index2.html#', '/#')),
    },
  } satisfies Record<string, Environment>,
  /** The server's RSA public key (1024 bits, SubjectPublicKeyInfo PEM). */
  rsaPublicKey: runtime.rsaPublicKey ?? setting('RSA_PUBLIC_KEY', DEMO_RSA_PUBLIC_KEY),
  /** Host of the production web pages (user agreement, privacy policy). */
  productionWebHost: setting('PRODUCTION_WEB_HOST', webBase.replace(/^(https?:\/\/[^/]+).*$/, '$1')),
  wechatAppId: setting('WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('WECHAT_UNIVERSAL_LINK', `${here}/app/`),
  imAppKey: setting('IM_APP_KEY', 'demo00000000k'),
  /**
   * The IM vendor's server-API secret and nonce of the online check. No
   * default: without both the check sends nothing. A secret in a browser
   * build can be read by every user of it.
   */
  imAppSecret: runtime.imAppSecret ?? setting('IM_APP_SECRET', ''),
  imNonce: runtime.imNonce ?? setting('IM_NONCE', ''),
  /** The IM vendor's server-API base address, ending in "/". */
  imServerApiBase: runtime.imServerApiBase ?? setting('IM_SERVER_API_BASE', `${here}/imapi/`),
  /** The IM service's WebSocket address; empty: "/im" on the API server's origin. */
  imServiceUrl: runtime.imServiceUrl ?? setting('IM_SERVICE_URL', ''),
  xiaomiPushAppId: setting('XIAOMI_PUSH_APP_ID', '0000000000000000000'),
  xiaomiPushAppKey: setting('XIAOMI_PUSH_APP_KEY', '0000000000000'),
  versionName: setting('VERSION_NAME', '1.0.0'),
  buildNumber: Number(setting('BUILD_NUMBER', '100')),
  /** The build's release time; a server version updated later is newer. */
  releaseTime: setting('RELEASE_TIME', '2024/02/29 00:00:00'),
  /** A production build: no debug flag, so the login screen may sign in by itself. */
  isRelease: setting('RELEASE', env.MODE === 'production' ? 'true' : 'false') === 'true',
  /** The support contact named by the login screen's "联系客服". */
  supportContactName: setting('SUPPORT_CONTACT_NAME', '委员服务中心'),
  supportPhone: setting('SUPPORT_PHONE', '0571-86000000'),
  /** The technical hotline of "客服支持". */
  techSupportName: setting('TECH_SUPPORT_NAME', '技术支持热线'),
  techSupportPhone: setting('TECH_SUPPORT_PHONE', '0571-86000001'),
  /** The operator's filing line under the login form. */
  filingText: setting('FILING_TEXT', 'Ulvenmark政协办公厅 · 备案号 UL-ICP-2026-0001'),
  /** Whether the hidden environment dialog may open. */
  allowEnvironmentDialog: setting('ALLOW_ENV_DIALOG', env.MODE === 'production' ? 'false' : 'true') === 'true',
};

export type EnvironmentKey = keyof typeof appConfig.environments;

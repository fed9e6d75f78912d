import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosRequestHeaders,
  type InternalAxiosRequestConfig,
} from 'axios';
import { appConfig, type Environment } from '../config';
import { hasEarlyReplies, takeEarlyReply } from './earlyReplies';
import { showToast, type ToastLength } from '../common/toast';
import type { BuildContext } from '../manager/Navigator';
import { SpUtils } from '../cache/SpUtils';
import { connectivity } from '../platform/connectivity';
import { AreaTab } from '../define/areas';
import { session } from './session';
import { BaiduVoiceConfig, defaultBaiduVoiceConfig } from '../define/BaiduVioceDefine';
import { decryptReply, decryptReplyBytes, isBlob } from '../utils/crypto/decryptReply';
import { PrintUtil } from '../utils/PrintUtil';
import { CMSInfoResponse, type CMSOpenInfo } from './beans/CMSInfoEntity';
import { DictEntity } from './beans/DictEntity';
import type { RecordType } from './beans/record';
import type { SearchWohleEntity } from './beans/search/SearchWohleEntity';
import { CmsUserPublicVo } from './beans/user/CmsUserPublicVo';
import { LoginEntity } from './beans/user/LoginEntity';
import { UserBaseInfoEntity } from './beans/user/UserBaseInfoEntity';
import { UserInfoEntity, type UserInfoData } from './beans/user/UserInfoEntity';
import { AndroidVersionEntity } from './beans/version/AndroidVersionEntity';
import { IosVersionEntity } from './beans/version/IosVersionEntity';

export { NO_NETWORK_MESSAGE } from '../define/messages';
import { NO_NETWORK_MESSAGE, SESSION_EXPIRED_MESSAGE } from '../define/messages';
export { SESSION_EXPIRED_MESSAGE } from '../define/messages';
const LOGIN_CONNECT_FAILED = '连接失败,请检查网络或联系管理员.';
const TIMEOUT_MS = 15000;
/** Replies of paths holding one of these words come as they are; all others are encrypted. */
const PLAIN_PATH_WORDS = ['unauthorized', 'util', 'baidu', 'share'] as const;
const SECRET_BODY_KEYS = ['token', 'imId', 'password', 'X-Token', 'secretKey'];

export const DICT_FAILED_PREFIX = '获取';
export const DICT_FAILED_SUFFIX = '字典表失败';
export const OPEN_INFO_FAILED = '获取委员信息失败,请检查网络.';
export const BASE_INFO_FAILED = '获取委员基本信息失败,请检查网络.';
export const SEARCH_FAILED = '搜索失败。';
export const PROFILE_READ_FAILED = '获取委员资料失败.';
export const PROFILE_UPDATE_FAILED = '保存委员资料失败.';

/** An id or key as one URL path segment: encoded; "", "." and ".." refused (they would name another path). */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error('id is not a path segment');
  return encodeURIComponent(id);
}

/** A key that may hold "/" as a URL path: every segment encoded, empty, "." and ".." segments refused. */
export function keyPath(key: string): string {
  return key.split('/').map(pathSegment).join('/');
}

/**
 * An absolute address as it goes on the wire: characters outside the URL
 * syntax (Chinese, blanks) percent-encoded, its delimiters and escapes kept,
 * so that an address already encoded stays as it is. Null when the text is
 * not an absolute address.
 */
export function encodeFullUrl(address: string): string | null {
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

/** The request was not sent: the device has no network. */
export class NoNetworkError extends Error {
  constructor() {
    super(NO_NETWORK_MESSAGE);
    this.name = 'NoNetworkError';
  }
}

/**
 * The request belongs to a session that has ended (an HTTP 401, which the
 * user has been told of, or a logout): callers end quietly, without a
 * failure message of their own.
 */
export class SessionExpiredError extends Error {
  constructor() {
    super('session expired');
    this.name = 'SessionExpiredError';
  }
}

/** Query values; null, undefined and "" are sent as "key=". */
export type Query = Record<string, string | number | boolean | null | undefined>;

/** Keeps the caller's key order and encodes every key and value. */
export function serializeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${v == null || v === '' ? '' : encodeURIComponent(String(v))}`)
    .join('&');
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  }
}

/** True when the reply of this URL is not encrypted; only the path counts, never the host or query. */
export function isPlainReplyUrl(url: string): boolean {
  const path = pathOf(url);
  return PLAIN_PATH_WORDS.some((w) => path.includes(w));
}

/** The URL the reply came from: after redirects where the adapter reports it, else the request's own. */
function finalUrlOf(response: AxiosResponse): string {
  const req = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof req?.responseURL === 'string' && req.responseURL !== '') return req.responseURL;
  if (typeof req?.res?.responseUrl === 'string' && req.res.responseUrl !== '') return req.res.responseUrl;
  return axios.getUri(response.config);
}

function bodyText(data: unknown): string | null {
  return typeof data === 'string' ? data : null;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Maps and lists go out as JSON; form data and other bodies as they are. */
function jsonBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (isPlainObject(data) || Array.isArray(data)) {
    headers.setContentType('application/json; charset=utf-8');
    return JSON.stringify(data);
  }
  return data;
}

function createClient(): AxiosInstance {
  const client = axios.create({
    timeout: TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    transformRequest: [jsonBody],
    maxRedirects: 5,
    validateStatus: (s) => s >= 200 && s <= 299,
    paramsSerializer: { serialize: serializeQuery },
    adapter: typeof XMLHttpRequest !== 'undefined' ? 'xhr' : undefined,
    // The server knows the session by its token header, never by a cookie: a request leaves at once, without first asking the browser for one.
    withXSRFToken: false,
  });
  client.defaults.headers = {} as AxiosInstance['defaults']['headers'];
  return client;
}

/** The session each request was sent in, for the requests sent while a user was signed in. */
const sentInSession = new WeakMap<object, number>();
/** Counts the sessions that have ended. */
let sessionNumber = 0;
/** A session ended and no new one has begun: only public requests may go out. */
let sessionEnded = false;

/** Settles once the logout of the latest ended session has taken its screens away. */
let screensGone: Promise<void> = Promise.resolve();

/** One macrotask: React has unmounted the removed screens by then. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * What the caller of a request of an ended session gets: the silent
 * `SessionExpiredError`, once the logout has removed the session's screens,
 * so that a screen neither shows a message for it nor waits for ever.
 */
function sessionGone(): Promise<never> {
  return screensGone.then(() => Promise.reject(new SessionExpiredError()));
}

/** Paths the server answers without a session. */
function isPublicPath(url: string | undefined): boolean {
  return pathOf(url ?? '').includes('unauthorized');
}

/** The request belongs to a session that has ended since it was sent. */
function ofEndedSession(config: object | undefined): boolean {
  const n = config ? sentInSession.get(config) : undefined;
  return n !== undefined && n !== sessionNumber;
}

async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  if (sessionEnded && !isPublicPath(config.url)) {
    PrintUtil.print('request after the logout dropped');
    return sessionGone();
  }
  if ((await connectivity().check()) === 'none') throw new NoNetworkError();
  config.timeout = TIMEOUT_MS;
  if (!session.isLoginOut) sentInSession.set(config, sessionNumber);
  return config;
}

async function responseStep(response: AxiosResponse): Promise<AxiosResponse> {
  if (ofEndedSession(response.config)) return sessionGone();
  const { responseType } = response.config;
  const bytes = responseType === 'arraybuffer' && response.data != null && typeof response.data === 'object';
  if (isPlainReplyUrl(finalUrlOf(response))) {
    if (bytes) response.data = new Uint8Array(response.data as ArrayBuffer);
    return response;
  }
  if (bytes || (responseType === 'blob' && isBlob(response.data))) response.data = await decryptReplyBytes(response.data as ArrayBuffer | Blob, Apis.token);
  else response.data = await decryptReply(bodyText(response.data), Apis.token);
  return response;
}

function errorStep(error: unknown): Promise<never> {
  if (error instanceof NoNetworkError || error instanceof SessionExpiredError) throw error;
  PrintUtil.print(Apis.errorText(error));
  const config = axios.isAxiosError(error) ? error.config : undefined;
  if (ofEndedSession(config)) return sessionGone();
  if (axios.isAxiosError(error) && error.response?.status === 401 && config && sentInSession.has(config)) {
    // The first 401 of a session tells the user and starts the logout; its caller, like every other of the session, gets the silent failure.
    showToast(SESSION_EXPIRED_MESSAGE);
    Apis.endSession();
    Apis.loadingDialog.hide();
    Apis.endSession(new Promise<void>((done) => done(Apis.onSessionExpired())).catch((e: unknown) => PrintUtil.print(Apis.errorText(e))));
    return sessionGone();
  }
  throw error;
}

/** A modal busy indicator that a request shows while it runs. */
export interface BusyIndicator {
  show(context?: BuildContext): void;
  hide(): void;
}

export interface FailureOptions {
  /** Log the error (default true). */
  log?: boolean;
  /** Text written before the error's text in the log. */
  prefix?: string;
  /** Duration of a toast given as text. */
  toastLength?: ToastLength;
}

const defaultEnvironment = appConfig.environments['正式'];

/** The one connection to the app server: client, environment, session token and the account endpoints. */
export class Apis {
  static baseUrl: string = defaultEnvironment.baseUrl;
  static webPageBaseUrl: string = defaultEnvironment.webPageBaseUrl;
  /** The session token; none until the token check or a sign-in sets it. */
  static token: string | null = null;
  /** The stored debug proxy ("host:port"), kept for the record: a browser page cannot route its requests through one. */
  static proxy: string | null = null;

  private static client: AxiosInstance | null = null;
  private static interceptorsOn: AxiosInstance | null = null;
  /** Runs the logout when a signed-in session gets a 401; start-up sets it. */
  static onSessionExpired: () => Promise<void> | void = () => {};

  /** The shared client, created on first use. */
  static get httpClient(): AxiosInstance {
    Apis.client ??= createClient();
    return Apis.client;
  }

  /** The one loading dialog of the sign-in and the user-record request; start-up sets the app's. */
  static loadingDialog: BusyIndicator = { show() {}, hide() {} };

  /** Selects one of the four server environments for the rest of the run. */
  static changeBaseUrl(key: string): void {
    const envs = appConfig.environments as Record<string, Environment>;
    if (!Object.hasOwn(envs, key)) throw new Error(`unknown environment: ${key}`);
    const env = envs[key]!;
    Apis.baseUrl = env.baseUrl;
    Apis.webPageBaseUrl = env.webPageBaseUrl;
    showToast(`基地址:\n${env.baseUrl}\nweb基地址:\n${env.webPageBaseUrl}`);
  }

  /** Reads the stored debug proxy. A page cannot send its requests through a proxy of its choice, so it is only logged and kept. */
  static async setProxy(): Promise<void> {
    const text = await SpUtils.getProxyIp();
    if (text == null || text === '') return;
    PrintUtil.print(`proxyIp:${text}`);
    PrintUtil.print(`PROXY ${text}`);
    Apis.proxy = text;
  }

  /** Installs the network check, the decryption and the logout on 401; a second call installs nothing. */
  static httpInit(): void {
    const client = Apis.httpClient;
    if (Apis.interceptorsOn === client) return;
    client.interceptors.request.use(requestStep);
    client.interceptors.response.use(responseStep, errorStep);
    Apis.interceptorsOn = client;
  }

  /** Sets the session token and makes "X-Token" the one default header; a new session begins. */
  static setToken(token: string): void {
    sessionEnded = false;
    Apis.token = token;
    Apis.httpClient.defaults.headers = { 'X-Token': token } as unknown as AxiosInstance['defaults']['headers'];
  }

  /**
   * Ends the signed-in session (logout or expiry): the token leaves the
   * header, the session's requests end with `SessionExpiredError` (once
   * `logout`, when given, has settled), and until the next sign-in only
   * public requests are sent. A second call changes only that moment.
   */
  static endSession(logout?: Promise<unknown>): void {
    Apis.token = null;
    Apis.httpClient.defaults.headers = {} as AxiosInstance['defaults']['headers'];
    if (logout) screensGone = logout.then(nextTask, nextTask);
    if (sessionEnded) return;
    sessionEnded = true;
    sessionNumber += 1;
  }

  /** Forgets the session token: no header, and the saved token is removed. */
  static async clearToken(): Promise<void> {
    Apis.token = null;
    Apis.httpClient.defaults.headers = {} as AxiosInstance['defaults']['headers'];
    await SpUtils.removeSpStr();
  }

  // ---- sending

  /** GET `baseUrl + path`; the reply body's text, null when it did not decrypt. */
  static async get(path: string, query?: Query, config?: AxiosRequestConfig): Promise<string | null> {
    const url = Apis.baseUrl + path;
    // The page may have sent this one already, while the app's code was loading.
    // Only at start-up: the request's full address is worked out just to find the early one.
    const full = config == null && hasEarlyReplies() ? (query != null ? Apis.httpClient.getUri({ url, params: query }) : url) : null;
    const early = full != null ? takeEarlyReply(full) : null;
    const r = await Apis.httpClient.get<unknown>(early ? full! : url, early ? { adapter: early } : { ...config, params: query });
    return bodyText(r.data);
  }

  /**
   * GET, for a large reply that its caller reads off the page's thread: the
   * plain body as UTF-8 bytes, none of it turned into text here. The body
   * comes as a Blob, which the browser fills as it arrives without the
   * page's thread, and which the decryption reads in its worker.
   */
  static async getBytes(path: string, query?: Query): Promise<Uint8Array | null> {
    const r = await Apis.httpClient.get<unknown>(Apis.baseUrl + path, { params: query, responseType: 'blob' });
    if (r.data instanceof Uint8Array) return r.data;
    // A reply that is not encrypted comes as it is.
    return isBlob(r.data) ? new Uint8Array(await r.data.arrayBuffer()) : null;
  }

  /** POST a map (as JSON) or form data to `baseUrl + path`. */
  static async post(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<string | null> {
    const r = await Apis.httpClient.post<unknown>(Apis.baseUrl + path, body, config);
    return bodyText(r.data);
  }

  static async put(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<string | null> {
    const r = await Apis.httpClient.put<unknown>(Apis.baseUrl + path, body, config);
    return bodyText(r.data);
  }

  static async delete(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<string | null> {
    const r = await Apis.httpClient.delete<unknown>(Apis.baseUrl + path, { ...config, data: body });
    return bodyText(r.data);
  }

  /**
   * A path with ids appended as encoded segments: `path("cms/collect", id)` is
   * "cms/collect/<id>". An empty id stays an empty segment (routes such as
   * "meeting/file/<id>/"); "." and ".." are refused.
   */
  static path(prefix: string, ...ids: (string | number)[]): string {
    return [prefix, ...ids.map((id) => (id === '' ? '' : pathSegment(String(id))))].join('/');
  }

  // ---- reading replies

  /** Parses a body; throws when there is none or it is not JSON (without quoting it). */
  static decodeJson(text: string | null | undefined): unknown {
    if (text == null) throw new Error('reply without body');
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error('reply is not JSON');
    }
  }

  /** Parses a body that must be a JSON object. */
  static decodeObject(text: string | null | undefined): Record<string, unknown> {
    const json = Apis.decodeJson(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new Error('reply is not a JSON object');
    return json as Record<string, unknown>;
  }

  /** Parses a body into a record; throws on a missing body, bad JSON or a wrong type. */
  static decode<T>(text: string | null | undefined, type: RecordType<T>): T {
    return type.fromJson(Apis.decodeJson(text));
  }

  /** True when the reply's `code` is 200; throws when the body is not a JSON object. */
  static isRspSuccess(response: AxiosResponse | string | null | undefined): boolean {
    const text = typeof response === 'string' || response == null ? response : bodyText(response.data);
    return Apis.decodeObject(text).code === 200;
  }

  /** Awaits the request and gives the reply's `data` when `code` is 200, else null; never throws. */
  static async parseBeanData(request: Promise<AxiosResponse | string | null>): Promise<unknown> {
    try {
      const r = await request;
      const text = typeof r === 'string' || r == null ? r : bodyText(r.data);
      PrintUtil.print(`response:${Apis.redactBody(String(text))}`);
      const json = Apis.decodeObject(text);
      return json.code === 200 ? (json.data ?? null) : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  /**
   * The reply of a list endpoint: the list decoded from the `data` of a reply
   * whose `code` is 200 (absent data decodes as the endpoint's list decides),
   * else null after logging, so that a failure is never taken for an empty list.
   * A `failure` text is shown as a toast.
   */
  static async readList<T>(request: Promise<string | null>, toList: (data: unknown) => T[], failure?: string): Promise<T[] | null> {
    try {
      const text = await request;
      PrintUtil.print(`response:${Apis.redactBody(String(text))}`);
      const json = Apis.decodeObject(text);
      if (json.code !== 200) throw new Error(`reply code ${String(json.code)}`);
      return toList(json.data ?? null);
    } catch (e) {
      Apis.onFailure(e, failure);
      return null;
    }
  }

  // ---- failures

  /** True for a failure the user has been told about already (an expired session): show nothing for it. */
  static isSilentFailure(e: unknown): boolean {
    return e instanceof SessionExpiredError;
  }

  /**
   * The failure path of every API operation: logs the error, then runs `fail`
   * (a toast text, or a callback such as `() => onErr(text)`) unless the
   * failure is silent. The operation then returns its empty result.
   */
  static onFailure(e: unknown, fail?: string | (() => void), options: FailureOptions = {}): void {
    if (options.log !== false) PrintUtil.print(`${options.prefix ?? ''}${Apis.errorText(e)}`);
    if (Apis.isSilentFailure(e) || fail == null) return;
    if (typeof fail !== 'string') fail();
    else if (options.toastLength) showToast(fail, options.toastLength);
    else showToast(fail);
  }

  /** The kind and message of an error, safe to log: no URL, no token. */
  static errorText(e: unknown): string {
    let text: string;
    if (axios.isAxiosError(e)) text = `${e.name}${e.code ? ` ${e.code}` : ''}: ${e.message}`;
    else if (e instanceof Error) text = `${e.name}: ${e.message}`;
    else text = String(e);
    text = text.replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '<url>');
    return Apis.token ? text.split(Apis.token).join('***') : text;
  }

  /** A JSON text with the values of secret keys replaced, safe to log. */
  static redactBody(text: string): string {
    const keys = SECRET_BODY_KEYS.join('|');
    return text.replace(new RegExp(`"(${keys})"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g'), '"$1"$2:$3"***"');
  }

  // ---- session

  /** The start-up check of the saved token. */
  static async checkToken(token: string | null | undefined): Promise<boolean> {
    if (token == null || token === '') return false;
    Apis.setToken(token);
    try {
      // "X-Token" is the client's default header from here on (setToken above).
      const text = await Apis.get('sys/user/info', { token });
      const entity = Apis.decode(text, UserInfoEntity);
      if (entity.code !== 200 || !entity.data) return false;
      await SpUtils.saveUserInfo(entity.data);
      session.userInfo = entity.data;
      return true;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Signs in with the form's values; true on success. */
  static async loginFuture(params: Record<string, string>, context: BuildContext, autoLogin: boolean): Promise<boolean> {
    const dialog = Apis.loadingDialog;
    dialog.show(context);
    let token: string | null = null;
    let msg: string | null = null;
    let reason = LOGIN_CONNECT_FAILED;
    try {
      const data = Apis.decode(await Apis.post('unauthorized/loginVO', params), LoginEntity).data;
      if (data) {
        msg = data.msg;
        if (data.token != null && data.token !== '') token = data.token;
        else reason = data.msg ?? '';
      }
    } catch (e) {
      dialog.hide();
      Apis.onFailure(e, () => {
        if (!autoLogin) showToast(`登录失败.${LOGIN_CONNECT_FAILED}`);
      });
      return false;
    }
    if (token == null) {
      dialog.hide();
      if (!autoLogin) showToast(`登录失败.${reason}`);
      return false;
    }
    Apis.setToken(token);
    void SpUtils.setSpStr(token);
    dialog.hide();
    if (msg != null && msg !== '' && !msg.includes('登录成功')) showToast(msg, 'long');
    return true;
  }

  /** Loads the signed-in user's record; true when it was loaded. */
  static async getUserInfo(context: BuildContext): Promise<boolean> {
    const dialog = Apis.loadingDialog;
    dialog.show(context);
    let user: UserInfoData | null = null;
    let error: unknown = null;
    try {
      const entity = Apis.decode(await Apis.get('sys/user/info', { token: Apis.token }), UserInfoEntity);
      if (entity.code === 200 && entity.data) {
        await SpUtils.saveUserInfo(entity.data);
        user = entity.data;
      }
    } catch (e) {
      error = e;
    }
    dialog.hide();
    if (user) {
      session.userInfo = user;
      return true;
    }
    if (error != null) Apis.onFailure(error, '获取用户信息失败.', { prefix: '猜猜:' });
    else showToast('获取用户信息失败.');
    return false;
  }

  /** Asks for a sign-in SMS code; true only when the server answered with code 200. */
  static async postSmsCode(mobile: string): Promise<boolean> {
    return Apis.postSms('unauthorized/sms/verify', mobile);
  }

  /** Asks for a password-reset SMS code; true only when the server answered with code 200. */
  static async postResetPwSms(mobile: string): Promise<boolean> {
    return Apis.postSms('unauthorized/sms', mobile);
  }

  private static async postSms(path: string, mobile: string): Promise<boolean> {
    try {
      return Apis.isRspSuccess(await Apis.post(path, { mobile, message: '' }));
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Sets a new password (already RSA-encrypted) by SMS code; true when the server accepted it. */
  static async postResetPw(account: string, mobile: string, password: string, code: string): Promise<boolean> {
    try {
      const json = Apis.decodeObject(await Apis.post('unauthorized/modify/sms', { account, mobile, password, code }));
      if (json.code === 200) return json.data === true;
    } catch (e) {
      Apis.onFailure(e, '修改密码失败');
      return false;
    }
    showToast('修改密码失败');
    return false;
  }

  // ---- lookups

  /**
   * The common shape of the typed reads: the record of a reply whose `code`
   * is 200; a failed request, a reply that does not decode or another `code`
   * ends in the fixed toast and null.
   */
  private static async typedRead<T extends { code: number | null }>(
    request: () => Promise<string | null>,
    type: RecordType<T>,
    failure: string,
  ): Promise<T | null> {
    try {
      const entity = Apis.decode(await request(), type);
      if (entity.code === 200) return entity;
    } catch (e) {
      Apis.onFailure(e, failure);
      return null;
    }
    showToast(failure);
    return null;
  }

  /** The latest Android release; null after the toast when the request or its reply failed. */
  static getAndroidVersion(): Promise<AndroidVersionEntity | null> {
    return Apis.typedRead(() => Apis.get('unauthorized/version/android'), AndroidVersionEntity, '获取Andorid新版本信息失败');
  }

  /** The latest iOS release; null after the toast when the request or its reply failed. */
  static getIosVersion(): Promise<IosVersionEntity | null> {
    return Apis.typedRead(() => Apis.get('unauthorized/version/ios'), IosVersionEntity, '获取IOS新版本信息失败。');
  }

  /** A server dictionary; its list is absent (null) when the reply has no "data". */
  static getDict(dictId: string): Promise<DictEntity | null> {
    return Apis.typedRead(() => Apis.get(`dict/${pathSegment(dictId)}`), DictEntity, DICT_FAILED_PREFIX + dictId + DICT_FAILED_SUFFIX);
  }

  /** A member's open information card, seen from the area of "通讯录"; exactly one callback unless the session expired. */
  static async getUserOpenInfo(id: string, onOk: (info: CMSOpenInfo) => void, onErr: (message: string) => void): Promise<void> {
    let info: CMSOpenInfo | null = null;
    try {
      const query = { id, areaId: session.currentAreaIdMap[AreaTab.contacts] };
      const entity = Apis.decode(await Apis.get('sys/user/infoVo', query), CMSInfoResponse);
      if (entity.code === 200) info = entity.data;
    } catch (e) {
      Apis.onFailure(e, () => onErr(OPEN_INFO_FAILED));
      return;
    }
    if (info) onOk(info);
    else onErr(OPEN_INFO_FAILED);
  }

  /** A user's id, avatar and name. */
  static getUserBaseInfo(userId: string): Promise<UserBaseInfoEntity | null> {
    return Apis.typedRead(() => Apis.get('sys/user/base/info', { userId }), UserBaseInfoEntity, BASE_INFO_FAILED);
  }

  /** The search across every kind of content of the area. */
  static async getSearchWhole(areaId: string, str: string): Promise<SearchWohleEntity | null> {
    // Its many records are only read by the search screen, so they are defined with it, not at start-up.
    let type: typeof import('./beans/search/SearchWohleEntity').SearchWohleEntity;
    try {
      type = (await import('./beans/search/SearchWohleEntity')).SearchWohleEntity;
    } catch (e) {
      Apis.onFailure(e, SEARCH_FAILED);
      return null;
    }
    return Apis.typedRead(() => Apis.get(`cms/whole/${pathSegment(areaId)}`, { str }), type, SEARCH_FAILED);
  }

  /** The signed-in member's own profile in the area of "我的"; null after a toast when there is none. */
  static async searchCommissionerInformation(): Promise<CmsUserPublicVo | null> {
    try {
      const query = { userId: session.userInfo?.id, areaId: session.currentAreaIdMap[AreaTab.mine] };
      const json = Apis.decodeObject(await Apis.get('commissioner/searchCommissionerInformation', query));
      const data = json.code === 200 ? (json.data ?? null) : null;
      PrintUtil.printLong(`searchCommissionerInformation:${JSON.stringify(data)}`);
      return CmsUserPublicVo.fromJson(data);
    } catch (e) {
      Apis.onFailure(e, PROFILE_READ_FAILED);
      return null;
    }
  }

  /**
   * Saves the member's profile: `profile` gets "userId" (changed in place).
   * The reply's `data` read as a JSON value (true when accepted); null
   * without a message when the request failed or `code` was not 200, null
   * after a toast when `data` cannot be read so.
   */
  static async updateCommissionerInformation(profile: Record<string, unknown>): Promise<unknown> {
    profile.userId = session.userInfo?.id ?? null;
    const data = await Apis.parseBeanData(Apis.put('commissioner/updateCommissionerInformation', profile));
    if (data == null) return null;
    try {
      if (typeof data === 'object') throw new Error('data is not a JSON value');
      return JSON.parse(String(data)) as unknown;
    } catch (e) {
      Apis.onFailure(e, PROFILE_UPDATE_FAILED);
      return null;
    }
  }

  /**
   * The synthesized speech of `text`, with the saved voice: the reply's text
   * as it came (the address of the audio, or the service's error), or the
   * audio itself when the server answers with it. Failures reach the caller.
   */
  static async speechReply(text: string): Promise<string | Blob> {
    const url = encodeFullUrl(`${Apis.baseUrl}baidu/tts/`);
    if (url == null) throw new Error('no speech address');
    const config = session.baiduVoiceConfig ?? defaultBaiduVoiceConfig();
    const body = { ...BaiduVoiceConfig.toJson(config), tex: text };
    const r = await Apis.httpClient.post<unknown>(url, body, { responseType: 'blob' });
    const data = r.data;
    if (typeof data === 'string') return data;
    if (data instanceof Blob) {
      const type = (data.type || String(r.headers?.['content-type'] ?? '')).toLowerCase();
      return /json|text/.test(type) ? data.text() : data;
    }
    throw new Error('speech reply without body');
  }

  /**
   * The address of the synthesized speech of `text`: the reply's text as it
   * came, or, when the server answers with the audio itself, a "blob:"
   * address of it (revoke it with `URL.revokeObjectURL` when done).
   */
  static async parseVoiceUrl(text: string): Promise<string> {
    const reply = await Apis.speechReply(text);
    return typeof reply === 'string' ? reply : URL.createObjectURL(reply);
  }

  // ---- addresses of server files (none carries the token)

  /** `baseUrl` + prefix + the key as a path; "" for a key that is no usable path. */
  private static keyed(prefix: string, key: string): string {
    try {
      return `${Apis.baseUrl}${prefix}${keyPath(key)}`;
    } catch {
      PrintUtil.print(`${prefix}: key is not a path`);
      return '';
    }
  }

  /** A server picture, scaled by the server to width × height pixels unless `isNotWH`; "" for an unusable key. */
  static parseImageUrl(key: string, width: number, height: number, { isNotWH = false }: { isNotWH?: boolean } = {}): string {
    const url = Apis.keyed('utils/image/', key);
    return isNotWH || url === '' ? url : `${url}/w${width}/h${height}`;
  }

  /** A public file, such as a video; "" for an unusable key. */
  static parseFileUrl(key: string): string {
    return Apis.keyed('unauthorized/file/', key);
  }

  /** A file download, such as an update package; "" for an unusable key. */
  static getFileUrlForKey(key: string): string {
    return Apis.keyed('utils/file/', key);
  }

  /** A user's avatar picture. */
  static getUserAvatar(userId: string): string {
    return `${Apis.baseUrl}unauthorized/avatar?userId=${encodeURIComponent(userId)}`;
  }

  /** The digital-book page of the signed-in user. */
  static getMagazineUrl(): string {
    return `${Apis.baseUrl}unauthorized/book?userName=${encodeURIComponent(session.userInfo?.userMainId ?? '')}`;
  }

  /** The party-building periodicals page of the signed-in user. */
  static getBuildPartbookUrl(): string {
    return `${Apis.baseUrl}unauthorized/book/party?userName=${encodeURIComponent(session.userInfo?.userMainId ?? '')}`;
  }

  /** Back to the state of a fresh start: new client, no interceptors, no token, first environment. */
  static resetForTests(): void {
    Apis.client = null;
    Apis.interceptorsOn = null;
    Apis.token = null;
    sessionEnded = false;
    screensGone = Promise.resolve();
    Apis.proxy = null;
    Apis.baseUrl = defaultEnvironment.baseUrl;
    Apis.webPageBaseUrl = defaultEnvironment.webPageBaseUrl;
  }
}

import areasJson from '../fixtures/areas.json';
import usersJson from '../fixtures/users.json';
import menusJson from '../fixtures/menus.json';
import reportsJson from '../fixtures/reports.json';
import splashJson from '../fixtures/splash.json';
import { randomInt } from 'node:crypto';
import { newToken } from './crypto';

export interface AreaIdentity {
  sysAreaSuperior: string;
  id: string;
  sysAreaActivate: string;
  sysAreaName: string;
  userId: string;
  timesId: string;
  commissionerId?: string;
  departmentId?: string;
  departmentName?: string;
  duty?: string;
}

export interface UserFixture {
  account: string;
  password: string;
  id: string;
  userMainId: string;
  username: string;
  mobile: string;
  avatar: string;
  userType: string;
  permissions: string[];
  roles: string[];
  areas: AreaIdentity[];
}

export interface AreaFixture { id: string; sysAreaName: string; sysAreaSuperior: string; sysAreaActivate: string }

export interface MenuFixture {
  id: string;
  sysAppMenuName: string;
  menuName: string;
  sysAppMenuUnRead: number;
  sysAppMenuSort: number;
  sysAppMenuIcon: string;
}

export interface ReportMenuFixture { id: string; sysAppMenuName: string; menuName: string; sysAppMenuSort: number }

export interface ReportFixture {
  id: string;
  appId: string;
  reportTitle: string;
  reportContent: string;
  reportUser: string;
  reportUserId: string;
  submitData: string;
  reportArticipateId: string;
  reportArticipateName: string;
  sort: number;
  appShow: boolean;
  createTime: number;
}

export interface SplashRecord {
  sysAppScreenImage: string;
  createTime: number | string;
  updateUser: string;
  updateTime: number | string;
  createUser: string;
  id: string;
  state: string;
  sysAppScreenDuration: number;
  sysAppScreenUrl: string;
}

/** How the server's version records compare with the build's release time. */
export type VersionAge = 'older' | 'equal' | 'newer';
export const VERSION_AGES: readonly VersionAge[] = ['older', 'equal', 'newer'];

/** The state that the control API can switch. */
export interface StandinSwitches {
  grayMode: boolean;
  splash: SplashRecord | null;
  /** The Android and iOS version records: released before, at or after the build's release time. */
  version: VersionAge;
  /** Fields laid over both version records (odd records for tests); null for none. */
  versionPatch: Record<string, unknown> | null;
  /** What the proposal submits meet: the profile's `isMustProposals` (null: left out), the count answer, the create reply's text. */
  motion: MotionSwitch | null;
  /** A new social-conditions report is answered with code 200 and data false. */
  societyRefused?: boolean;
}

export interface MotionSwitch {
  isMustProposals?: boolean | null;
  commitJudge?: { dataStr: string; commitJudge: boolean; commitNumber: number };
  createReply?: string;
}

export type SmsPurpose = 'login' | 'reset';
export interface SmsRecord { mobile: string; code: string; purpose: SmsPurpose; at: number }

export interface Session { token: string; account: string; imId: string; at: number }

/** The server's administrator, author of the configuration records. */
export const ADMIN_ID = '1000000000000000001';
/** When the fixture configuration records were made and last changed (microseconds). */
export const FIXTURE_CREATED = 1767225600000000;
export const FIXTURE_UPDATED = 1772352000000000;

const clone = <T>(v: T): T => structuredClone(v);

/** Everything the stand-in knows; a new instance is the state of a fresh start. */
export class StandinState {
  readonly areas: AreaFixture[] = clone(areasJson as AreaFixture[]);
  readonly users: UserFixture[] = clone(usersJson as UserFixture[]);
  readonly menus: Record<string, MenuFixture[]> = clone(menusJson as Record<string, MenuFixture[]>);
  readonly reportMenus: Record<string, ReportMenuFixture[]> = clone(reportsJson.menus as Record<string, ReportMenuFixture[]>);
  readonly reports: ReportFixture[] = clone(reportsJson.reports as ReportFixture[]);
  readonly switches: StandinSwitches = { grayMode: false, splash: clone(splashJson as SplashRecord), version: 'older', versionPatch: null, motion: null };
  readonly sessions = new Map<string, Session>();
  readonly sms: SmsRecord[] = [];
  readonly feedback: { userId: string; adviseContext: string; at: number }[] = [];

  /** A user by login account or mobile number. */
  findUser(name: unknown): UserFixture | undefined {
    if (typeof name !== 'string' || name === '') return undefined;
    return this.users.find((u) => u.account === name) ?? this.users.find((u) => u.mobile === name);
  }

  userByMobile(mobile: unknown): UserFixture | undefined {
    return typeof mobile === 'string' && mobile !== '' ? this.users.find((u) => u.mobile === mobile) : undefined;
  }

  /** Every id the user acts under: his main id and the user id of each area identity. */
  idsOf(user: UserFixture): Set<string> {
    return new Set([user.id, user.userMainId, ...user.areas.map((a) => a.userId)]);
  }

  /** The user that holds the id (main id or an area identity's user id). */
  userById(id: string): UserFixture | undefined {
    return this.users.find((u) => this.idsOf(u).has(id));
  }

  signIn(user: UserFixture): Session {
    const session: Session = { token: newToken(), account: user.account, imId: newToken(), at: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  session(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  userOf(session: Session): UserFixture | undefined {
    return this.users.find((u) => u.account === session.account);
  }

  sessionByImId(imId: string): Session | undefined {
    for (const s of this.sessions.values()) if (s.imId === imId) return s;
    return undefined;
  }

  sendSms(mobile: string, purpose: SmsPurpose): string {
    const code = String(randomInt(1_000_000)).padStart(6, '0');
    this.sms.push({ mobile, code, purpose, at: Date.now() });
    return code;
  }

  lastSms(mobile: string, purpose?: SmsPurpose): SmsRecord | undefined {
    for (let i = this.sms.length - 1; i >= 0; i--) {
      const r = this.sms[i]!;
      if (r.mobile === mobile && (!purpose || r.purpose === purpose)) return r;
    }
    return undefined;
  }

  /** Checks and spends the last code of that purpose sent to the mobile. */
  useSms(mobile: string, purpose: SmsPurpose, code: unknown): boolean {
    const last = this.lastSms(mobile, purpose);
    if (!last || typeof code !== 'string' || code.trim() !== last.code) return false;
    this.sms.splice(this.sms.indexOf(last), 1);
    return true;
  }
}

/**
 * A resource's own part of the state, made by `init` on first use: a reset
 * (a new state) starts it afresh.
 */
export function stateSlice<T>(init: (state: StandinState) => T): (state: StandinState) => T {
  const slices = new WeakMap<StandinState, T>();
  return (state) => {
    if (!slices.has(state)) slices.set(state, init(state));
    return slices.get(state)!;
  };
}

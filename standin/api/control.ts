import type { GrowOrder } from './grow';
import { VERSION_AGES, type SplashRecord, type StandinSwitches, type VersionAge } from './state';

export type FaultKind = 'delay' | 'http500' | 'notJson' | 'garbled' | 'http401' | 'drop';
export const FAULT_KINDS: readonly FaultKind[] = ['delay', 'http500', 'notJson', 'garbled', 'http401', 'drop'];

export interface FaultOrder {
  /** Substring of the API path after "/api/release/", e.g. "sys/user/info"; "" matches every path. */
  path: string;
  kind: FaultKind;
  /** Delay length in milliseconds (kind "delay"; default 1000). */
  ms?: number;
  /** How many requests the fault hits; unlimited when absent. */
  times?: number;
  /** How many matching requests go through untouched before the fault starts hitting (default 0). */
  skip?: number;
}

/** One API request as it arrived; the session token is replaced by "<token>". */
export interface SentRequest {
  method: string;
  /** The API path after "/api/release/", as sent (still percent-encoded). */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  hasToken: boolean;
  body: unknown;
  /** Arrival time, milliseconds since the epoch. */
  at: number;
}

export type { SplashRecord, StandinSwitches, VersionAge };

export interface StandinControl {
  /** Back to the state of a fresh start: fixtures, no sessions, no faults, nothing sent. */
  reset(): void;
  fault(def: FaultOrder): void;
  /** Removes every fault; requests held by a delay go on at once. */
  clearFaults(): void;
  sent(pathSubstring?: string): SentRequest[];
  set<K extends keyof StandinSwitches>(key: K, value: StandinSwitches[K]): void;
  /** Signs the user (account or mobile) in and gives a fresh valid token. */
  tokenFor(username: string): string;
  /** Every token becomes unknown. */
  expireTokens(): void;
  /** The last SMS code sent to the mobile, or null. */
  lastSms(mobile: string): string | null;
  /** Makes a list long (copies of its fixtures), for trying long lists; gives the records counted. */
  grow(order: GrowOrder): number;
  /** Signs the user in and gives the session's IM token (for tests of the IM service alone). */
  imTokenFor(username: string): string;
  /** Delivers a message as if its sender had sent it on the IM service. */
  imInject(def: ImInjection): { messageUId: string; sentTime: number };
  /** Ends the IM connections (of one user's main id when given), telling the status first unless it is 3 or none; gives how many. */
  imDrop(userId?: string, status?: number): number;
  /** The next `times` (1) IM calls of `op` ("connect", "send", ... or "" for any) answer `code`. */
  imFail(op: string, code?: number, times?: number): void;
  imState(): ImStateReport;
}

export interface ImInjection {
  /** The sender's main id. */
  from: string;
  /** 1 private (default), 3 group. */
  type?: number;
  /** The receiver's main id, or either id of the group. */
  to: string;
  /** "RC:TxtMsg" by default. */
  objectName?: string;
  /** `{content: text}` by default with `text`. */
  content?: Record<string, unknown>;
  text?: string;
}

export interface ImStateReport {
  /** Main ids with an open IM connection, with how many. */
  online: Record<string, number>;
  /** Connect requests per main id ("?" for unknown tokens). */
  connects: Record<string, number>;
  /** Members of every group, by server id. */
  groups: Record<string, string[]>;
  /** Texts relayed through "im/group/message". */
  relayed: { groupId: string; userId: string; context: string }[];
}

export class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function checkFault(def: unknown): FaultOrder {
  const s = def as Partial<FaultOrder> | null;
  if (!s || typeof s !== 'object') throw new ControlError('fault: expected an object');
  if (typeof s.path !== 'string') throw new ControlError('fault: path must be a string');
  if (!FAULT_KINDS.includes(s.kind as FaultKind)) throw new ControlError(`fault: kind must be one of ${FAULT_KINDS.join(', ')}`);
  for (const k of ['ms', 'times', 'skip'] as const) {
    const v = s[k];
    if (v !== undefined && (typeof v !== 'number' || !Number.isInteger(v) || v < 0)) {
      throw new ControlError(`fault: ${k} must be a whole number >= 0`);
    }
  }
  return { path: s.path, kind: s.kind as FaultKind, ms: s.ms, times: s.times, skip: s.skip };
}

export function checkSwitch(key: unknown, value: unknown): [keyof StandinSwitches, unknown] {
  if (key === 'grayMode') {
    if (typeof value !== 'boolean') throw new ControlError('set grayMode: expected a boolean');
    return [key, value];
  }
  if (key === 'splash') {
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
      throw new ControlError('set splash: expected a record or null');
    }
    return [key, value];
  }
  if (key === 'version') {
    if (!VERSION_AGES.includes(value as VersionAge)) throw new ControlError(`set version: expected one of ${VERSION_AGES.join(', ')}`);
    return [key, value];
  }
  if (key === 'versionPatch') {
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
      throw new ControlError('set versionPatch: expected a record or null');
    }
    return [key, value];
  }
  if (key === 'motion') {
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) throw new ControlError('set motion: expected a record or null');
    return [key, value];
  }
  if (key === 'societyRefused') {
    if (typeof value !== 'boolean') throw new ControlError('set societyRefused: expected a boolean');
    return [key, value];
  }
  throw new ControlError(`set: unknown key ${String(key)}`);
}

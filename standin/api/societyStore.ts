import societyJson from '../fixtures/society.json';
import { textTime } from './envelope';
import type { StandinState } from './state';

/** Social-conditions reports, their categories, and the micro-consultation topics. */

export interface SocietyCategoryFixture {
  superior: string;
  name: string;
  id: string;
}

/** A stored report: the server's keys that are set; the rest are written as null. */
export type StoredReport = Record<string, unknown> & { id: string; sysAreaId: string; createTime: string | number };

export interface MicroTopicFixture {
  id: string;
  sysAreaId: string;
  createTime: string;
  updateTime: string;
  state: string;
  cmsTalkHotTitle: string;
  userSkim: number;
  cmsTalkHotShare: string;
  cmsTalkHotDiscuss: boolean;
  specialType: string;
  count: number;
  content: string;
}

interface SocietyState {
  categories: SocietyCategoryFixture[];
  reports: StoredReport[];
  topics: MicroTopicFixture[];
}

/** The report keys of the server, in its order. */
export const REPORT_KEYS = [
  'societyCategoryId', 'societyIndexFirstReflectorId', 'otherReflectorText', 'feedbackTypes', 'societyReflectorUserName',
  'societyIndexDepartmentId', 'sysAreaId', 'templateId', 'societyIndexTitle', 'societyIndexType', 'societyCategoryName', 'id',
  'state', 'societyReflectorUserPosName', 'sysAreaName', 'societyCategorySubName', 'societyReflectorUserId', 'societyIndexUserName',
  'societyIndexUserPhone', 'useTypesText', 'sendArea', 'otherReflectorsStr', 'updateTime', 'isAppShow', 'societyIndexDepartment',
  'societyIndexUserId', 'useResult', 'createTime', 'societyCategorySubId', 'useTypes', 'sendAreaName', 'createUser', 'societyContent',
  'isSend', 'dealResult', 'feedbackTypesText', 'societyIndexFileId', 'sendHotLine',
] as const;

const byState = new WeakMap<StandinState, SocietyState>();

export function societyStore(state: StandinState): SocietyState {
  let s = byState.get(state);
  if (!s) {
    s = structuredClone({
      categories: societyJson.categories as SocietyCategoryFixture[],
      reports: societyJson.reports as StoredReport[],
      topics: societyJson.microConversations as MicroTopicFixture[],
    });
    byState.set(state, s);
  }
  return s;
}

/** The server's report object with its 38 keys; a report without `sendHotLine` leaves the key out, as older records do. */
export function reportJson(r: StoredReport): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of REPORT_KEYS) {
    if (k === 'sendHotLine' && !Object.hasOwn(r, k)) continue;
    out[k] = r[k] ?? null;
  }
  out.updateTime = r.updateTime ?? r.createTime;
  out.state = r.state ?? '正常';
  return out;
}

/** A new report as the server stores it: the body's keys, a fresh id and the time of arrival. */
export function newReport(body: Record<string, unknown>, id: string): StoredReport {
  const now = textTime();
  return { ...body, id, createTime: now, updateTime: now, state: '正常', sendHotLine: false } as unknown as StoredReport;
}

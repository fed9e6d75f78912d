import evaluateJson from '../fixtures/evaluate.json';
import { textTime } from './envelope';
import { ADMIN_ID, FIXTURE_CREATED, FIXTURE_UPDATED, stateSlice, type UserFixture } from './state';

export interface TermFixture {
  id: string;
  timesTimes: string;
  timesMeeting: string;
  isCur: string;
  meetingType: string;
  timesStart: string;
  timesEnd: string;
}

export interface DutyPoint {
  userId: string;
  areaId: string | null;
  rule: string | null;
  description: string | null;
  id: string | null;
  at: number;
}

/** The duty points reported, in order. */
export const evaluateState = stateSlice((): { points: DutyPoint[] } => ({ points: [] }));

export function termsOf(areaId: string): TermFixture[] {
  return (evaluateJson.terms as Record<string, TermFixture[]>)[areaId] ?? [];
}

export function termRecord(t: TermFixture, areaId: string) {
  return {
    timesMeeting: t.timesMeeting,
    updateUser: ADMIN_ID,
    updateTime: textTime(FIXTURE_UPDATED / 1000),
    isCur: t.isCur,
    sysAreaId: areaId,
    meetingType: t.meetingType,
    timesEnd: t.timesEnd,
    timesStart: t.timesStart,
    createTime: textTime(FIXTURE_CREATED / 1000),
    createUser: ADMIN_ID,
    id: t.id,
    state: '1',
    timesTimes: t.timesTimes,
  };
}

/** The score categories, each with the sum of its items. */
export const categories = () => structuredClone(evaluateJson.categories).map((c) => ({ ...c, grade: c.children.reduce((sum, ch) => sum + ch.grade, 0) }));

export function userTotal(): number {
  return categories().reduce((sum, c) => sum + c.grade, 0);
}

export interface GroupFixture {
  groupName: string;
  rows: { name: string; avatar: string; score: number }[];
}

export function groupOf(timesId: string): GroupFixture | undefined {
  return (evaluateJson.groups as Record<string, GroupFixture>)[timesId];
}

/** The ranking of the user's group: the fixture rows and the user, best first. */
export function rankingRows(group: GroupFixture, user: UserFixture) {
  return [...group.rows.map((r) => ({ ...r, owner: false })), { name: user.username, avatar: user.avatar, score: userTotal(), owner: true }]
    .sort((a, b) => b.score - a.score)
    .map((r) => ({ owner: r.owner, score: r.score, groupName: group.groupName, name: r.name, avatar: r.avatar }));
}

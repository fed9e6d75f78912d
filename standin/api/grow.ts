import { createHash } from 'node:crypto';
import { ControlError } from './control';
import type { StandinState } from './state';
import { MINUTE, meetingStore, type StoredMeeting } from './meetingStore';

/** The lists that the control API can grow, for trying the app with long lists. */
export const GROWABLE = ['meetings'] as const;
export type GrowableList = (typeof GROWABLE)[number];


function copyId(id: string, n: number): string {
  return createHash('md5').update(`${id}:copy:${n}`).digest('hex');
}

export interface GrowOrder {
  list: GrowableList;
  /** The number of records the list (of the area, when one is named) holds afterwards, at least. */
  count: number;
  /** Only this area's records are copied and counted. */
  area?: string;
}

/**
 * Adds copies of the list's fixtures until it holds `count` records: each
 * copy gets its own id, a numbered title and a time a day earlier than the
 * one before, so that paging and the newest-first order still hold. Gives
 * the number of records counted.
 */
export function growList(state: StandinState, order: unknown): number {
  const { list, count, area } = (order ?? {}) as Partial<GrowOrder>;
  if (!GROWABLE.includes(list as GrowableList)) throw new ControlError(`grow: list must be one of ${GROWABLE.join(', ')}`);
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new ControlError('grow: count must be a whole number from 0 to 100000');
  }
  if (area !== undefined && typeof area !== 'string') throw new ControlError('grow: area must be a string');
  const store = meetingStore(state);
  const counted = (m: StoredMeeting) => area === undefined || m.fixture.sysAreaId === area;
  const originals = store.meetings.filter(counted);
  if (originals.length === 0) throw new ControlError('grow: nothing to copy');
  let total = originals.length;
  let n = 0;
  while (total < count) {
    total += 1;
    const m = originals[n % originals.length]!;
    n += 1;
    const shift = (Math.floor(n / originals.length) + 1) * 24 * 60 * MINUTE;
    const id = copyId(m.fixture.id, n);
    const copy: StoredMeeting = {
      ...m,
      fixture: { ...m.fixture, id, meetingTopic: `${m.fixture.meetingTopic}（${n}）` },
      signAt: m.signAt - shift,
      startAt: m.startAt - shift,
      endAt: m.endAt - shift,
      createdAt: m.createdAt - shift,
      readBy: new Set(m.readBy),
      rows: m.rows.map((r, i) => ({ ...r, id: copyId(`${id}:row`, i) })),
    };
    store.meetings.push(copy);
  }
  return total;
}

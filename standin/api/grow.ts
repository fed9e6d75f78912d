import { createHash } from 'node:crypto';
import { ControlError } from './control';
import type { StandinState } from './state';
import { imStore, PRIVATE } from './imStore';
import { MINUTE, meetingStore, type StoredMeeting } from './meetingStore';
import { isDeleted, motionStore } from './motionStore';
import { noticeStore } from './noticeStore';
import { spacePosts } from './spaceStore';

/** The lists that the control API can grow, for trying the app with the amounts members reach. */
export const GROWABLE = ['meetings', 'contacts', 'messages', 'posts', 'notices', 'motions'] as const;
export type GrowableList = (typeof GROWABLE)[number];

function copyId(id: string, n: number): string {
  return createHash('md5').update(`${id}:copy:${n}`).digest('hex');
}

/** A copy's id of the original's kind: digits stay digits (19 of them, past 2^53), other ids become hex. */
function copyIdLike(id: string, n: number): string {
  if (!/^\d+$/.test(id)) return copyId(id, n);
  const h = BigInt(`0x${copyId(id, n).slice(0, 15)}`);
  return String(1_000_000_000_000_000_000n + (h % 8_000_000_000_000_000_000n));
}

export interface GrowOrder {
  list: GrowableList;
  /** The number of records the list (of the area, when one is named) holds afterwards, at least. */
  count: number;
  /**
   * Only this area's records are copied and counted (meetings, posts, notices, proposals); for
   * "messages", the two main ids of the private chat that grows, as "a,b".
   */
  area?: string;
}

const SURNAMES = [...'艾白蔡陈邓丁董范方冯高郭韩何胡黄江金康孔雷李梁林刘龙卢陆罗马孟莫潘彭钱秦任邵沈石宋苏孙谭唐田汪王魏吴夏谢徐许薛严杨叶于袁曾张赵郑钟周朱'];
const GIVEN = [...'安斌波晨达东芳刚海红华辉佳建杰静军凯磊丽林玲敏明娜宁鹏平琪强琴蓉瑞涛婷伟文霞欣新雪阳勇宇玉云哲志忠'];

function growContacts(state: StandinState, count: number): number {
  const directory = imStore(state).directory;
  const originals = directory.length;
  if (originals === 0) throw new ControlError('grow: nothing to copy');
  for (let n = 1; directory.length < count; n++) {
    const a = SURNAMES[n % SURNAMES.length]!;
    const b = GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]!;
    const c = GIVEN[(n * 7) % GIVEN.length]!;
    directory.push({ id: copyIdLike(directory[n % originals]!.id, n), name: `${a}${b}${c}` });
  }
  return directory.length;
}

const TEXTS = [
  '收到，谢谢！',
  '请按时提交调研材料，下周三前汇总到办公室。',
  '关于社区养老服务的提案，我这边整理了三条意见：一是增加日间照料中心的覆盖面，二是完善家庭医生签约服务，三是探索“时间银行”互助养老模式，请您看看是否合适。',
  '好的',
  '会议纪要已上传群文件',
];

/** Messages of mixed kinds between two users, older than every one there is, one a minute. */
function growMessages(state: StandinState, count: number, pair: string | undefined): number {
  const [a, b] = (pair ?? '').split(',');
  const store = imStore(state);
  if (!a || !b || !store.knows(a) || !store.knows(b)) throw new ControlError('grow: messages needs area "a,b" of two known main ids');
  const between = () => store.messages.filter((m) => m.type === PRIVATE && ((m.from === a && m.to === b) || (m.from === b && m.to === a)));
  const have = between();
  let oldest = Math.min(Date.now(), ...have.map((m) => m.sentTime));
  const added = [];
  for (let n = have.length; n < count; n++) {
    const mine = n % 3 !== 0;
    const kind = n % 10;
    const [objectName, content]: [string, Record<string, unknown>] =
      kind === 3 ? ['RC:ImgMsg', { imageUri: '', content: '' }]
      : kind === 6 ? ['RC:FileMsg', { name: `调研报告（${n}）.pdf`, size: 20480 + n }]
      : kind === 8 ? ['RC:HQVCMsg', { duration: 3 + (n % 50) }]
      : ['RC:TxtMsg', { content: `${TEXTS[n % TEXTS.length]}（${n}）` }];
    oldest -= MINUTE;
    added.push({ uid: store.newUid(), type: PRIVATE, from: mine ? a : b, to: mine ? b : a, objectName, content, sentTime: oldest });
  }
  store.messages.unshift(...added.reverse());
  return have.length + added.length;
}

/**
 * Adds copies of the records of `list` (of `area`) until there are `count`: each copy has its own id, a
 * numbered title and a time older than every original, so that paging and the newest-first order hold.
 */
function growCopies<T>(
  all: T[],
  count: number,
  counted: (r: T) => boolean,
  copy: (r: T, n: number, round: number) => T,
): number {
  const originals = all.filter(counted);
  if (originals.length === 0) throw new ControlError('grow: nothing to copy');
  let total = originals.length;
  for (let n = 1; total < count; n++, total++) all.push(copy(originals[(n - 1) % originals.length]!, n, Math.floor((n - 1) / originals.length) + 1));
  return total;
}

const DAY_MICROS = 24 * 60 * MINUTE * 1000;

/** A server time text ("yyyy-MM-dd HH:mm:ss" or with "/") or microseconds, `days` earlier, in the same form. */
function earlier(t: string | number, days: number): string | number {
  if (typeof t === 'number') return t - days * DAY_MICROS;
  const m = /^(\d{4})([-/])(\d{2})\2(\d{2})(.*)$/.exec(t);
  if (!m) return t;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[3]) - 1, Number(m[4])) - days * 24 * 60 * MINUTE);
  const p = (x: number) => String(x).padStart(2, '0');
  return `${d.getUTCFullYear()}${m[2]}${p(d.getUTCMonth() + 1)}${m[2]}${p(d.getUTCDate())}${m[5]}`;
}

function growMeetings(state: StandinState, count: number, area: string | undefined): number {
  const store = meetingStore(state);
  return growCopies(store.meetings, count, (m) => area === undefined || m.fixture.sysAreaId === area, (m, n, round) => {
    const shift = round * 24 * 60 * MINUTE;
    const id = copyId(m.fixture.id, n);
    return {
      ...m,
      fixture: { ...m.fixture, id, meetingTopic: `${m.fixture.meetingTopic}（${n}）` },
      signAt: m.signAt - shift,
      startAt: m.startAt - shift,
      endAt: m.endAt - shift,
      createdAt: m.createdAt - shift,
      readBy: new Set(m.readBy),
      rows: m.rows.map((r, i) => ({ ...r, id: copyId(`${id}:row`, i) })),
    } satisfies StoredMeeting;
  });
}

type Grower = (state: StandinState, count: number, area: string | undefined) => number;

const GROWERS: Record<GrowableList, Grower> = {
  meetings: growMeetings,
  contacts: (state, count) => growContacts(state, count),
  messages: growMessages,
  posts: (state, count, area) => {
    const posts = spacePosts(state);
    const total = growCopies(posts, count, (p) => area === undefined || p.sysAreaId === area, (p, n, round) => ({
      ...p,
      id: copyId(p.id, n),
      cmsSpaceText: `${p.cmsSpaceText}（${n}）`,
      createTime: p.createTime - round * DAY_MICROS,
      updateTime: p.updateTime - round * DAY_MICROS,
      likedBy: [],
    }));
    posts.sort((x, y) => y.createTime - x.createTime);
    return total;
  },
  notices: (state, count, area) => {
    const { notices } = noticeStore(state);
    return growCopies(notices, count, (x) => area === undefined || x.sysAreaId === area, (x, n, round) => ({
      ...x,
      id: copyId(x.id, n),
      cmsNoticeTitle: `${x.cmsNoticeTitle}（${n}）`,
      cmsNoticeTop: false,
      createTime: earlier(x.createTime, round * 30),
      readBy: [...x.readBy],
    }));
  },
  motions: (state, count, area) => {
    const { motions } = motionStore(state);
    return growCopies(motions, count, (m) => !isDeleted(m) && m.fields.motionState !== 'DRAFTS' && (area === undefined || m.fields.sysAreaId === area), (m, n, round) => {
      const id = copyId(m.id, n);
      return { ...m, id, createTime: earlier(m.createTime, round * 30), fields: { ...m.fields, motionReason: `${String(m.fields.motionReason ?? '')}（${n}）` } };
    });
  },
};

/** Grows the named list (see `GrowOrder`); gives the number of records counted. */
export function growList(state: StandinState, order: unknown): number {
  const { list, count, area } = (order ?? {}) as Partial<GrowOrder>;
  if (!GROWABLE.includes(list as GrowableList)) throw new ControlError(`grow: list must be one of ${GROWABLE.join(', ')}`);
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new ControlError('grow: count must be a whole number from 0 to 100000');
  }
  if (area !== undefined && typeof area !== 'string') throw new ControlError('grow: area must be a string');
  return GROWERS[list as GrowableList](state, count, area);
}

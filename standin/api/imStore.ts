import { randomBytes } from 'node:crypto';
import imJson from '../fixtures/im.json';
import type { StandinState, UserFixture } from './state';

/**
 * The IM side of the stand-in: groups and their members (one store for the
 * app server's group routes and the IM service), messages, per-user unread
 * counts, mute marks, deletion marks, offline queues and the open
 * connections of every user.
 */

export interface GroupRecord {
  id: string;
  imExtGroupId: string;
  groupName: string;
  imGroupType: string;
  createUser?: string;
  updateUser?: string;
  members: string[];
  sysAreaId: string;
  createTime: number;
  updateTime: number;
  state: string;
  imGroupDescription?: string;
  imGroupImage: string;
}

export interface CategoryRecord {
  id: string;
  imSubGroupName: string;
  pid: string;
  imSubGroupType?: string;
  createUser?: string;
  subGroups?: CategoryRecord[];
  members?: string[];
}

export interface StoredMessage {
  uid: string;
  type: number;
  /** The sender's main id. */
  from: string;
  /** The receiving user's main id (private) or the IM group id. */
  to: string;
  objectName: string;
  content: Record<string, unknown>;
  sentTime: number;
}

export interface StoredMedia {
  type: string;
  bytes: Buffer;
  owner: string;
}

/** One open connection of a signed-in IM user. */
export interface ImConnection {
  readonly userId: string;
  /** The IM token it connected with: one per signed-in device. */
  readonly device: string;
  push(kind: string, data: unknown): void;
  /** Ends the connection; with a status the client is told it first. */
  close(status?: number): void;
}

export interface ImFault {
  op: string;
  code: number;
  left: number;
}

const MINUTE = 60_000;

export const PRIVATE = 1;
export const GROUP = 3;

/** The kind of group that only its creator and members see and add to. */
export const PRIVATE_GROUP_TYPE = '私有群组';
/** Kinds of group that anyone may find and join: the reading and study groups. */
const OPEN_GROUP_TYPES: ReadonlySet<string> = new Set(['议政类读书', '政治类读书', '读书群组', '读书活动', 'Morrowleaf', '知识型读书', '读书群']);

const convKey = (type: number, targetId: string) => `${type}:${targetId}`;

function inc(map: Map<string, Map<string, number>>, user: string, key: string, by = 1): void {
  const m = map.get(user) ?? new Map<string, number>();
  m.set(key, (m.get(key) ?? 0) + by);
  map.set(user, m);
}

export class ImStore {
  readonly groups: GroupRecord[] = structuredClone(imJson.groups as GroupRecord[]);
  readonly categories = structuredClone(imJson.categories as Record<'commissioner' | 'cppcc' | 'private', CategoryRecord[]>);
  /** The people of the contact directory (the same in every area): the accounts with an area, then the members without an account. */
  readonly directory: { id: string; name: string }[];
  readonly messages: StoredMessage[] = [];
  readonly unread = new Map<string, Map<string, number>>();
  /** Conversations muted by each user. */
  readonly muted = new Map<string, Set<string>>();
  /** Messages each user deleted on the service. */
  readonly deleted = new Map<string, Set<string>>();
  /** Messages waiting for a device (by IM token), and for the first device of a user offline everywhere ("user:" and main id). */
  readonly queues = new Map<string, StoredMessage[]>();
  readonly connections = new Set<ImConnection>();
  /** Connect requests per user (also the refused ones). */
  readonly connects = new Map<string, number>();
  readonly faults: ImFault[] = [];
  readonly media = new Map<string, StoredMedia>();
  /** Texts relayed through "im/group/message". */
  readonly relayed: { groupId: string; userId: string; context: string }[] = [];
  private clock = 0;

  constructor(private readonly state: StandinState) {
    const accounts = state.users.filter((u) => u.areas.length > 0).map((u) => ({ id: this.mainIdOf(u), name: u.username }));
    this.directory = [...accounts, ...structuredClone(imJson.directory)];
    const now = Date.now();
    for (const m of imJson.messages) {
      this.messages.push({
        uid: this.newUid(),
        type: m.type,
        from: m.from,
        to: m.to,
        objectName: m.objectName,
        content: m.content,
        sentTime: now - m.minutesAgo * MINUTE,
      });
    }
    const long = imJson.longChat;
    for (let i = 0; i < long.count; i++) {
      const mine = i % 3 !== 0;
      this.messages.push({
        uid: this.newUid(),
        type: PRIVATE,
        from: mine ? long.a : long.b,
        to: mine ? long.b : long.a,
        objectName: 'RC:TxtMsg',
        content: { content: `${long.texts[i % long.texts.length]}（${i + 1}）` },
        sentTime: now - (long.endMinutesAgo + (long.count - i) * long.gapMinutes) * MINUTE,
      });
    }
    for (const u of imJson.unread) inc(this.unread, u.user, convKey(u.type, u.target), u.count);
    for (const m of imJson.muted) this.setMuted(m.user, m.type, m.target, true);
  }

  newUid(): string {
    return `${randomBytes(4).toString('hex').toUpperCase()}-${randomBytes(4).toString('hex').toUpperCase()}`;
  }

  /** A service time that never repeats or goes back. */
  private now(): number {
    this.clock = Math.max(Date.now(), this.clock + 1);
    return this.clock;
  }

  /** The group by either of its ids. */
  group(id: string): GroupRecord | undefined {
    return this.groups.find((g) => g.id === id) ?? this.groups.find((g) => g.imExtGroupId === id);
  }

  /** The directory by id, built again when the directory has grown. */
  private entries: { size: number; byId: Map<string, { id: string; name: string }> } = { size: -1, byId: new Map() };

  private entryOf(id: string): { id: string; name: string } | undefined {
    if (this.entries.size !== this.directory.length) {
      const byId = new Map<string, { id: string; name: string }>();
      for (const p of this.directory) if (!byId.has(p.id)) byId.set(p.id, p);
      this.entries = { size: this.directory.length, byId };
    }
    return this.entries.byId.get(id);
  }

  nameOf(id: string): string {
    return this.state.userById(id)?.username ?? this.entryOf(id)?.name ?? '';
  }

  /** A known person: a user of the app or a member of the directory. */
  knows(id: string): boolean {
    return !!this.state.userById(id) || this.entryOf(id) !== undefined;
  }

  mainIdOf(user: UserFixture): string {
    return user.userMainId || user.id;
  }

  isOnline(userId: string): boolean {
    for (const c of this.connections) if (c.userId === userId) return true;
    return false;
  }

  /** The fault for the operation, spent; undefined when none. `exact`: a fault for any operation ("") does not count. */
  takeFault(op: string, exact = false): ImFault | undefined {
    const f = this.faults.find((x) => x.left > 0 && (x.op === op || (!exact && x.op === '')));
    if (!f) return undefined;
    f.left--;
    if (f.left <= 0) this.faults.splice(this.faults.indexOf(f), 1);
    return f;
  }

  /** The message as the viewer sees it: a private message's target is the other party. */
  view(m: StoredMessage, viewer: string): Record<string, unknown> {
    return {
      messageUId: m.uid,
      conversationType: m.type,
      targetId: m.type === PRIVATE ? (m.from === viewer ? m.to : m.from) : m.to,
      senderUserId: m.from,
      sentTime: m.sentTime,
      objectName: m.objectName,
      content: m.content,
    };
  }

  /** Everyone who receives the message: both parties, or every member of the group. */
  private recipients(m: StoredMessage): string[] {
    if (m.type === PRIVATE) return m.from === m.to ? [m.from] : [m.from, m.to];
    return [...(this.group(m.to)?.members ?? [])];
  }

  private sees(m: StoredMessage, viewer: string): boolean {
    if (this.deleted.get(viewer)?.has(m.uid)) return false;
    if (m.type === PRIVATE) return m.from === viewer || m.to === viewer;
    return this.group(m.to)?.members.includes(viewer) ?? false;
  }

  /**
   * Stores a message and delivers it to every connection of every
   * recipient, the sender's too, except the one it was sent on; each of a
   * recipient's devices without a connection gets it when it connects.
   */
  send(from: string, type: number, to: string, objectName: string, content: Record<string, unknown>, except?: ImConnection): StoredMessage {
    const m: StoredMessage = { uid: this.newUid(), type, from, to, objectName, content, sentTime: this.now() };
    this.messages.push(m);
    for (const r of this.recipients(m)) {
      const key = convKey(type, type === PRIVATE ? (r === from ? to : from) : to);
      if (r !== from) inc(this.unread, r, key);
      const online = new Set<string>();
      for (const c of this.connections) {
        if (c.userId !== r) continue;
        online.add(c.device);
        if (c !== except) c.push('message', { message: this.view(m, r), left: 0 });
      }
      if (r === from) continue;
      // While the user is offline everywhere, the first device to connect gets it too (also one signed in later).
      if (online.size === 0) this.enqueue(`user:${r}`, m);
      for (const d of this.devicesOf(r)) if (!online.has(d)) this.enqueue(d, m);
    }
    return m;
  }

  private enqueue(key: string, m: StoredMessage): void {
    const q = this.queues.get(key) ?? [];
    q.push(m);
    this.queues.set(key, q);
  }

  /** The IM tokens of the user's sessions. */
  private devicesOf(userId: string): string[] {
    const out: string[] = [];
    for (const session of this.state.sessions.values()) {
      const user = this.state.userOf(session);
      if (user && this.mainIdOf(user) === userId) out.push(session.imId);
    }
    return out;
  }

  /** What waited for this device of the user while it was offline, in order, each once; its queue is emptied. */
  takeQueue(userId: string, device: string): StoredMessage[] {
    const waiting = [...(this.queues.get(device) ?? []), ...(this.queues.get(`user:${userId}`) ?? [])];
    this.queues.delete(device);
    this.queues.delete(`user:${userId}`);
    const seen = new Set<string>();
    return waiting.filter((m) => !seen.has(m.uid) && seen.add(m.uid)).sort((a, b) => a.sentTime - b.sentTime);
  }

  conversations(viewer: string, types: readonly number[]): Record<string, unknown>[] {
    const latest = new Map<string, StoredMessage>();
    for (const m of this.messages) {
      if (!types.includes(m.type) || !this.sees(m, viewer)) continue;
      const target = m.type === PRIVATE ? (m.from === viewer ? m.to : m.from) : m.to;
      const key = convKey(m.type, target);
      const known = latest.get(key);
      if (!known || known.sentTime <= m.sentTime) latest.set(key, m);
    }
    return [...latest.entries()].map(([key, m]) => ({
      conversationType: m.type,
      targetId: key.slice(key.indexOf(':') + 1),
      unreadMessageCount: this.unread.get(viewer)?.get(key) ?? 0,
      sentTime: m.sentTime,
      latestMessage: this.view(m, viewer),
    }));
  }

  unreadTotal(viewer: string, types: readonly number[]): number {
    let n = 0;
    for (const [key, count] of this.unread.get(viewer) ?? []) if (types.includes(Number(key.split(':')[0]))) n += count;
    return n;
  }

  clearUnread(viewer: string, type: number, target: string): void {
    this.unread.get(viewer)?.delete(convKey(type, target));
  }

  isMuted(viewer: string, type: number, target: string): boolean {
    return this.muted.get(viewer)?.has(convKey(type, target)) ?? false;
  }

  setMuted(viewer: string, type: number, target: string, muted: boolean): void {
    const s = this.muted.get(viewer) ?? new Set<string>();
    if (muted) s.add(convKey(type, target));
    else s.delete(convKey(type, target));
    this.muted.set(viewer, s);
  }

  /** The viewer's messages of the conversation sent before `before` (0: all), newest first. */
  history(viewer: string, type: number, target: string, before: number, count: number): StoredMessage[] {
    return this.messages
      .filter((m) => m.type === type && this.sees(m, viewer))
      .filter((m) => (type === PRIVATE ? (m.from === viewer ? m.to : m.from) === target : m.to === target))
      .filter((m) => before <= 0 || m.sentTime < before)
      .sort((a, b) => b.sentTime - a.sentTime)
      .slice(0, Math.max(0, count));
  }

  markDeleted(viewer: string, uids: readonly string[]): void {
    const s = this.deleted.get(viewer) ?? new Set<string>();
    for (const u of uids) s.add(u);
    this.deleted.set(viewer, s);
  }

  /** Replaces the sender's message by a recall notice and tells every recipient; undefined when not the sender's. */
  recall(viewer: string, uid: string): StoredMessage | undefined {
    const m = this.messages.find((x) => x.uid === uid);
    if (!m || m.from !== viewer || m.objectName === 'RC:RcNtf') return undefined;
    m.content = { operatorId: viewer, recallTime: this.now(), originalObjectName: m.objectName };
    m.objectName = 'RC:RcNtf';
    for (const r of this.recipients(m)) {
      for (const c of this.connections) if (c.userId === r) c.push('recall', { message: this.view(m, r) });
    }
    return m;
  }

  search(viewer: string, type: number, target: string, keyword: string, count: number, beginTime: number): StoredMessage[] {
    return this.history(viewer, type, target, beginTime, Number.MAX_SAFE_INTEGER)
      .filter((m) => m.objectName === 'RC:TxtMsg' && typeof m.content.content === 'string' && (m.content.content as string).includes(keyword))
      .slice(0, count);
  }

  /** Ends every connection (of one user when given), telling the status first when one is given. */
  drop(userId?: string, status?: number): number {
    let n = 0;
    for (const c of [...this.connections]) {
      if (userId && c.userId !== userId) continue;
      this.connections.delete(c);
      c.close(status);
      n++;
    }
    return n;
  }

  /** The viewer's groups and the groups open for joining, in store order. */
  groupsVisibleTo(viewer: string): GroupRecord[] {
    return this.groups.filter((g) => g.members.includes(viewer) || OPEN_GROUP_TYPES.has(g.imGroupType));
  }

  /** The group as "im/group/<userId>" gives it to the viewer. */
  groupJson(g: GroupRecord, viewer: string): Record<string, unknown> {
    return {
      groupName: g.groupName,
      createTime: g.createTime,
      imExtGroupId: g.imExtGroupId,
      updateUser: g.updateUser ?? g.createUser ?? null,
      updateTime: g.updateTime,
      createUser: g.createUser ?? null,
      id: g.id,
      state: g.state,
      sysAreaId: g.sysAreaId,
      relations: g.members.map((id) => ({ name: this.nameOf(id), avatar: `avatar/${id}.png`, id })),
      ...(g.imGroupDescription === undefined ? {} : { imGroupDescription: g.imGroupDescription }),
      imGroupImage: g.imGroupImage,
      imGroupType: g.imGroupType,
      hasJoined: g.members.includes(viewer),
    };
  }
}

const stores = new WeakMap<StandinState, ImStore>();

export function imStore(state: StandinState): ImStore {
  let s = stores.get(state);
  if (!s) {
    s = new ImStore(state);
    stores.set(state, s);
  }
  return s;
}

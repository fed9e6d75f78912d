/*
 * Handlers share one CommonState per StandinState, built on first use from cloned JSON fixtures
 * and then changed in place, so a later request sees what an earlier one wrote. An upload stores
 * its bytes under a random key, the file routes read them back by that key, and keys not found
 * there are tried against the fixed file routes. Most answers go through ok or fail; files, text
 * recognition and speech reply with a RawReply instead. Profile and evaluation answers are put
 * together on request from fixtures and the user's area identities.
 */
import { randomBytes } from 'node:crypto';
import commonJson from '../../fixtures/common.json';
import evaluateJson from '../../fixtures/evaluate.json';
import membersJson from '../../fixtures/members.json';
import { fail, micros, ok, textTime } from '../envelope';
import { page } from '../pager';
import { compile, match, RawReply, text, type Handler, type RequestContext, type Route } from '../router';
import { ADMIN_ID, FIXTURE_CREATED, FIXTURE_UPDATED, type StandinState, type UserFixture } from '../state';
import { fileRoutes } from './files';

/**
 * Uploads and files by key, text recognition, speech, likes, favourites,
 * read marks, share reports, duty points and evaluation, member cards and
 * the area tree.
 */

interface StoredFile {
  key: string;
  name: string;
  /**
   * Content type declared by the client for the part; it is sent back unchanged when the file is
   * fetched.
   */
  type: string;
  bytes: Buffer;
  /** Account of the uploader; null for an upload without a token. */
  account: string | null;
  /**
   * Milliseconds from Date.now(), unlike the FIXTURE_ constants, which are microseconds.
   */
  at: number;
}

/**
 * One saved item of an account. It carries no owner id; favouriteRecord fills that in from the
 * requesting user.
 */
interface FavouriteFixture {
  id: string;
  cmsContentId: string;
  cmsCollectTitle: string;
  cmsCollectType: string;
  cmsCollectUrl: string;
  cmsContentCreateUser: string;
  cmsContentCreateTime: string;
  /** As the server writes it: "yyyy-MM-dd HH:mm:ss". */
  createTime: string;
}

/**
 * What these routes can change at run time. Favourites, read marks and profiles are keyed by
 * account, likes by content id.
 */
interface CommonState {
  files: Map<string, StoredFile>;
  /**
   * Links between an uploaded file and a record, added by "utils/info" once the file is found and
   * does not belong to another account.
   */
  links: { fileKey: string; fileName: string; fileRelationId: string; fileSource: string; fileState: string }[];
  favourites: Record<string, FavouriteFixture[]>;
  /**
   * Content id to the ids of the users who like it. A set may remain, empty, after its last like
   * is taken back.
   */
  likes: Map<string, Set<string>>;
  /**
   * Account to the content ids it has marked as read; ids are added and not removed.
   */
  read: Map<string, Set<string>>;
  shares: { cmsContentId: string; userId: string; cmsShareTarget: string; url: string; at: number }[];
  points: { userId: string; areaId: string | null; rule: string | null; description: string | null; id: string | null; at: number }[];
  /**
   * Account to its stored profile texts. The id, user, area and department fields are worked out
   * per request by profileOf.
   */
  profiles: Record<string, Record<string, string>>;
}

/**
 * Imported JSON is one object for the whole process. Without a clone, a change made in one state
 * would leak into the fixtures and so into the next state.
 */
const clone = <T>(v: T): T => structuredClone(v);
/**
 * The weak keys let this data be collected together with a StandinState that is no longer used.
 */
const byState = new WeakMap<StandinState, CommonState>();

/** This module's part of the state; a reset (a new state) starts it afresh. */
export function commonState(state: StandinState): CommonState {
  let s = byState.get(state);
  if (!s) {
    s = {
      files: new Map(),
      links: [],
      favourites: clone(commonJson.favourites as Record<string, FavouriteFixture[]>),
      likes: new Map(Object.entries(commonJson.likes).map(([k, v]) => [k, new Set(v)])),
      read: new Map(),
      shares: [],
      points: [],
      profiles: clone(membersJson.profiles as Record<string, Record<string, string>>),
    };
    // Storing the object makes later calls with the same state return this very one, which is how
    // handlers see each other's changes.
    byState.set(state, s);
  }
  return s;
}

// ---- multipart

interface Part {
  name: string;
  filename: string | null;
  type: string;
  /**
   * A view into the request body, not a copy; upload copies it before keeping it.
   */
  data: Buffer;
}

/** The parts of a multipart/form-data body; empty when it is not one. */
export function parseMultipart(raw: Buffer, contentType: string | undefined): Part[] {
  // The boundary may be quoted or bare. m[1] holds the quoted form, m[2] the bare one, which ends
  // at a semicolon or white space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m || !/multipart\/form-data/i.test(contentType ?? '')) return [];
  // In the body two hyphens precede the boundary: boundary=abc is searched for as --abc.
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = raw.indexOf(delimiter);
  // Each turn handles the bytes between one delimiter and the next. Two hyphens right after a
  // delimiter mark the end of the form.
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    // With no further delimiter the last part is incomplete and is dropped; parts already read are
    // kept.
    if (next < 0) break;
    const chunk = raw.subarray(start + 2, next - 2); // CRLF after the delimiter, CRLF before the next
    const headEnd = chunk.indexOf('\r\n\r\n');
    // The headers end at the first blank line. A chunk without one has no readable headers and is
    // skipped.
    if (headEnd >= 0) {
      const head = chunk.subarray(0, headEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      // null means the part has no filename at all, which is how filePart tells a plain field from
      // a file.
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? null;
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The 4 skipped bytes are the two CRLF pairs that end the headers. The data stays raw bytes,
      // since decoding it as text would damage pictures.
      parts.push({ name, filename, type, data: chunk.subarray(headEnd + 4) });
    }
    pos = next;
  }
  return parts;
}

/**
 * Finds the first part named "file" that has a filename, so a plain text field of that name does
 * not count. The result is undefined too when the body is not multipart, and callers treat that
 * like an empty file.
 */
function filePart(ctx: RequestContext): Part | undefined {
  const type = ctx.req.headers['content-type'];
  return parseMultipart(ctx.rawBody, Array.isArray(type) ? type[0] : type).find((p) => p.name === 'file' && p.filename !== null);
}

/**
 * Keeps a last extension of 1 to 8 ASCII letters or digits, in lower case: "Photo.JPG" gives
 * ".jpg" and "a.tar.gz" gives ".gz". A name without one gives ''. The result becomes part of a
 * key, so no other character of the client's name gets in.
 */
function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]!.toLowerCase()}` : '';
}

/** The caller's account when the request carries a valid token (uploads take none). */
function callerAccount(ctx: RequestContext): string | null {
  // The header is consulted only when the context has no user.
  if (ctx.user) return ctx.user.account;
  const token = ctx.req.headers['x-token'];
  const session = ctx.state.session(Array.isArray(token) ? token[0] : token);
  return session?.account ?? null;
}

const upload: Handler = (ctx) => {
  const token = ctx.req.headers['x-token'];
  // A missing or empty token is accepted as an upload without an owner. A token that is sent but
  // matches no session is refused with HTTP status 401, before the body is looked at, rather than
  // stored as ownerless.
  if (token !== undefined && token !== '' && callerAccount(ctx) === null) {
    return new RawReply(401, JSON.stringify(fail('登录已过期，请重新登录', null, 401)), { 'Content-Type': 'application/json; charset=utf-8' });
  }
  const part = filePart(ctx);
  if (!part || part.data.length === 0) return fail('上传文件为空');
  // 16 random bytes give 32 hex digits, followed by the extension. The client's file name cannot
  // pick a key or overwrite a stored file.
  const key = `${randomBytes(16).toString('hex')}${extensionOf(part.filename ?? '')}`;
  const s = commonState(ctx.state);
  // Buffer.from copies the bytes. Keeping part.data itself would hold the whole request body in
  // memory.
  s.files.set(key, { key, name: part.filename ?? '', type: part.type, bytes: Buffer.from(part.data), account: callerAccount(ctx), at: Date.now() });
  return ok({ size: part.data.length, name: part.filename, key, url: `utils/file/${key}` });
};

// ---- files by key

const fallback = compile(fileRoutes);

/**
 * null means the key is not an upload and leaves the next step to the caller: byKey tries the
 * fixed files, the "unauthorized/file" route answers 404.
 */
function storedFile(ctx: RequestContext, key: string): RawReply | Promise<RawReply> | null {
  const f = commonState(ctx.state).files.get(key);
  if (!f) return null;
  return new RawReply(200, f.bytes, { 'Content-Type': f.type, 'Content-Length': String(f.bytes.length), 'Cache-Control': 'no-cache' });
}

/** Uploaded files by key; other keys go to the fixed server files. */
function byKey(ctx: RequestContext) {
  // Only the key is used here. The :w and :h of an image path have no effect on an uploaded
  // picture, which comes back with its stored bytes.
  const found = ctx.params.key !== undefined ? storedFile(ctx, ctx.params.key) : null;
  if (found) return found;
  const other = match(fallback, ctx.method, ctx.path);
  // The fixed route gets the params of its own match, which replace those of the route that led
  // here; the rest of the context is passed on.
  if (other) return other.route.handler({ ...ctx, params: other.params });
  return new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
}

// ---- speech

/** A short tone as a WAV file: 8 kHz, 8 bits, mono. */
export function toneWav(ms = 250, hz = 440): Buffer {
  const rate = 8000;
  // One sample is one byte. The default 250 ms at 8000 samples a second gives 2000, so with the
  // 44-byte header the buffer has 2044 bytes.
  const samples = Math.round((rate * ms) / 1000);
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the samples, 2036 for the
  // default tone.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long and begins with 1 for PCM and 1 for a single channel.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate only because a sample is one byte on one channel. This
  // field and the block size below must change along with either.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the wave runs from 68 to 188 and cannot
  // leave the range of a byte.
  for (let i = 0; i < samples; i++) b[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return b;
}

/**
 * Used by text recognition and speech, whose replies have their own field names instead of the ok
 * and fail envelope. Their errors go out with HTTP status 200 too, so a client has to look at the
 * body.
 */
const jsonReply = (value: unknown) => new RawReply(200, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });

// ---- favourites, likes, read marks

function favouriteRecord(f: FavouriteFixture, user: UserFixture) {
  return {
    id: f.id,
    cmsContentId: f.cmsContentId,
    createTime: f.createTime,
    updateTime: f.createTime,
    createUser: user.areas[0]?.userId ?? user.id,
    cmsCollectTitle: f.cmsCollectTitle,
    cmsCollectType: f.cmsCollectType,
    cmsCollectUrl: f.cmsCollectUrl,
    cmsContentCreateUser: f.cmsContentCreateUser,
    cmsContentCreateTime: f.cmsContentCreateTime,
  };
}

/** A list of texts under the key, or undefined. */
function textList(body: unknown, key: string): string[] | undefined {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out before the key is
  // read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const v = (body as Record<string, unknown>)[key];
  // One element that is not text rejects the whole list. An empty list passes, because every is
  // true for it, and the callers then change nothing.
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

// ---- evaluation

interface TermFixture {
  id: string;
  timesTimes: string;
  timesMeeting: string;
  isCur: string;
  meetingType: string;
  timesStart: string;
  timesEnd: string;
}

/**
 * Adds the area and the fixed audit fields to a term. The constants are divided by 1000 because
 * they are microseconds and textTime works in milliseconds.
 */
function termRecord(t: TermFixture, areaId: string) {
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

/**
 * grade is set after the spread, so the sum of the children wins over any value in the fixture:
 * children of 3 and 5 give 8, no children give 0.
 */
const categories = () => clone(evaluateJson.categories).map((c) => ({ ...c, grade: c.children.reduce((sum, ch) => sum + ch.grade, 0) }));

/**
 * The total comes from the fixture alone, so it is the same for each user and does not move when
 * duty points are posted.
 */
function userTotal(): number {
  return categories().reduce((sum, c) => sum + c.grade, 0);
}

/** The area identity of the user named by `userId`, within the caller's own identities. */
function identityOf(user: UserFixture, userId: string | null) {
  // An id outside the caller's areas gives undefined. Both score routes turn that into a failure,
  // so a caller cannot ask in another user's name.
  return user.areas.find((a) => a.userId === userId);
}

// ---- members and areas

function profileOf(state: StandinState, user: UserFixture, areaId: string | null): Record<string, string> | null {
  // Stored texts are spread first and the identity fields are written over them, so a stored value
  // cannot replace the id, user or area. The result is null when the account has no stored
  // profile.
  const p = commonState(state).profiles[user.account];
  if (!p) return null;
  // An unknown or absent area falls back to the user's first one. A user without areas leaves this
  // undefined, and the defaults below apply.
  const identity = user.areas.find((a) => a.id === areaId) ?? user.areas[0];
  return {
    ...p,
    id: identity?.commissionerId ?? '',
    sysUserId: identity?.userId ?? user.id,
    sysAreaId: identity?.id ?? '',
    sysDepartmentId: identity?.departmentId ?? '',
    state: '1',
    createTime: textTime(FIXTURE_CREATED / 1000),
    updateTime: textTime(FIXTURE_UPDATED / 1000),
  };
}

/**
 * Copies exactly these four fields, so anything else an area object holds stays out of the reply.
 */
function areaNode(a: { id: string; sysAreaName: string; sysAreaSuperior: string; sysAreaActivate: string }) {
  return { sysAreaSuperior: a.sysAreaSuperior, id: a.id, sysAreaActivate: a.sysAreaActivate, sysAreaName: a.sysAreaName };
}

/**
 * Builds three levels: top areas, whose superior is '0', the areas below them, and towns from the
 * fixture. A middle area is reached through its top area, so it disappears when the top one is not
 * active, even if it is active itself.
 */
function areaTree(state: StandinState) {
  const active = state.areas.filter((a) => a.sysAreaActivate === '1');
  const towns = membersJson.areaTowns as Record<string, { id: string; sysAreaName: string; sysAreaActivate: string }[]>;
  return active
    .filter((a) => a.sysAreaSuperior === '0')
    .map((top) => ({
      area: areaNode(top),
      children: active
        .filter((a) => a.sysAreaSuperior === top.id)
        .map((mid) => ({
          area: areaNode(mid),
          children: (towns[mid.id] ?? []).map((t) => ({ area: areaNode({ ...t, sysAreaSuperior: mid.id }) })),
        })),
    }));
}

/**
 * The profile fields a client may update are the keys of this one fixture profile. A field that is
 * missing there is ignored on update, so a new field has to be added to it.
 */
const PROFILE_KEYS = new Set(Object.keys(membersJson.profiles.zhangwei));

export const commonRoutes: Route[] = [
  // Uploads take a token when one is sent; the upload of a file by its path sends none.
  { method: 'POST', path: 'utils', handler: upload, public: true },
  {
    method: 'POST',
    path: 'utils/info',
    handler: (ctx) => {
      const b = ctx.body;
      const link = {
        fileKey: text(b, 'fileKey') ?? '',
        fileName: text(b, 'fileName') ?? '',
        fileRelationId: text(b, 'fileRelationId') ?? '',
        fileSource: text(b, 'fileSource') ?? '',
        fileState: text(b, 'fileState') ?? '',
      };
      // Only the file key and the related record are required; the other texts may stay empty.
      if (!link.fileKey || !link.fileRelationId) return fail('参数错误', false);
      const s = commonState(ctx.state);
      const f = s.files.get(link.fileKey);
      if (!f) return fail('文件不存在', false);
      // A file uploaded without a token has no owner, so any signed-in account may link it.
      if (f.account !== null && f.account !== ctx.user!.account) return fail('无权操作', false);
      s.links.push(link);
      return ok(true);
    },
  },
  { method: 'GET', path: 'utils/image/:key', handler: byKey, public: true },
  { method: 'GET', path: 'utils/image/:key/:w/:h', handler: byKey, public: true },
  { method: 'GET', path: 'utils/file/:key', handler: byKey, public: true },
  { method: 'GET', path: 'unauthorized/file/:key', handler: (ctx) => storedFile(ctx, ctx.params.key!) ?? new RawReply(404, 'Not found') },
  {
    method: 'POST',
    path: 'baidu/ocr/general/basic',
    handler: (ctx) => {
      // 7 random bytes are 56 bits. Cutting them to 52 keeps the id below 2^53, so Number and JSON
      // hold it exactly.
      const logId = Number(BigInt.asUintN(52, BigInt(`0x${randomBytes(7).toString('hex')}`)));
      const part = filePart(ctx);
      if (!part || part.data.length === 0) return jsonReply({ log_id: logId, error_code: 216200, error_msg: 'empty image' });
      const lines = commonJson.ocrLines;
      // The lines are fixed: the picture must not be empty, but its content has no influence on
      // the result.
      return jsonReply({ log_id: logId, words_result: lines.map((words) => ({ words })), words_result_num: lines.length });
    },
  },
  {
    method: 'POST',
    path: 'baidu/tts/',
    handler: ({ body }) => {
      const tex = text(body, 'tex');
      if (tex === undefined || tex.trim() === '') return jsonReply({ err_no: 500, err_msg: 'tex empty' });
      // Spreading the text counts code points, not UTF-16 units, so an emoji made of a surrogate
      // pair counts once. 500 pass, 501 are refused.
      if ([...tex].length > 500) return jsonReply({ err_no: 513, err_msg: 'tex too long' });
      const wav = toneWav();
      return new RawReply(200, wav, { 'Content-Type': 'audio/wav', 'Content-Length': String(wav.length) });
    },
  },
  {
    method: 'POST',
    path: 'cms/agree/',
    handler: ({ body, state }) => {
      const contentId = text(body, 'contentId');
      const userId = text(body, 'userId');
      if (!contentId || !userId) return fail('参数错误');
      const likes = commonState(state).likes;
      const set = likes.get(contentId) ?? new Set<string>();
      // The same request likes and unlikes: a first call adds the user, a second one takes the
      // user out again.
      if (set.has(userId)) set.delete(userId);
      else set.add(userId);
      // Needed for the first like of an item, when the set was just made and is not in the map
      // yet.
      likes.set(contentId, set);
      return ok({ contentId, userId });
    },
  },
  {
    method: 'GET',
    path: 'cms/agree/:contentId/:userId',
    handler: ({ params, state }) => {
      const set = commonState(state).likes.get(params.contentId!) ?? new Set<string>();
      return ok({ agreeCount: set.size, hasAgree: set.has(params.userId!) });
    },
  },
  {
    method: 'GET',
    path: 'cms/collect/:userId',
    handler: ({ query, state, user }) => {
      // The list goes by the signed-in account, not by the userId in the path.
      const list = (commonState(state).favourites[user!.account] ?? []).map((f) => favouriteRecord(f, user!));
      return ok(page(list, query, (r, str) => r.cmsCollectTitle.includes(str)));
    },
  },
  {
    method: 'DELETE',
    path: 'cms/collect/mul/delete',
    handler: ({ body, state, user }) => {
      const ids = textList(body, 'subjectId');
      if (!ids || !text(body, 'mainId')) return fail('参数错误', false);
      const s = commonState(state);
      // The ids are content ids, not ids of favourites. Those without a match are passed over, and
      // the request still succeeds.
      s.favourites[user!.account] = (s.favourites[user!.account] ?? []).filter((f) => !ids.includes(f.cmsContentId));
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'cms/message/mul/read',
    handler: ({ body, state, user }) => {
      const ids = textList(body, 'subjectId');
      if (!ids || !text(body, 'mainId')) return fail('参数错误', false);
      const read = commonState(state).read;
      const set = read.get(user!.account) ?? new Set<string>();
      // A set makes repeats harmless: marking the same id twice leaves one entry.
      for (const id of ids) set.add(id);
      read.set(user!.account, set);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'cms/share',
    handler: ({ body, state }) => {
      const share = {
        cmsContentId: text(body, 'cmsContentId') ?? '',
        userId: text(body, 'userId') ?? '',
        cmsShareTarget: text(body, 'cmsShareTarget') ?? '',
        url: text(body, 'url') ?? '',
      };
      if (!share.cmsContentId || !share.userId || !/^https?:\/\//.test(share.url)) return fail('参数错误', false);
      // The target is compared as exact text, and these two values are the ones accepted.
      if (share.cmsShareTarget !== '分享到微信' && share.cmsShareTarget !== '分享到微信朋友圈') return fail('参数错误', false);
      commonState(state).shares.push({ ...share, at: Date.now() });
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'evaluate/app/rows/add',
    handler: ({ body, state }) => {
      // A body that is null, an array or not an object counts as empty, so it ends at the userId
      // check instead of throwing.
      const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
      // A field that is absent or not text is recorded as null; only userId has to be there and
      // not empty.
      const nullableText = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : null);
      const userId = nullableText('userId');
      if (!userId) return fail('参数错误');
      const row = { userId, areaId: nullableText('areaId'), rule: nullableText('rule'), description: nullableText('description'), id: nullableText('id'), at: Date.now() };
      commonState(state).points.push(row);
      return ok(randomBytes(16).toString('hex'));
    },
  },
  {
    method: 'GET',
    path: 'evaluate/times/area',
    handler: ({ query }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      // An area without terms gives an empty list; only a missing areaId is a failure.
      const terms = (evaluateJson.terms as Record<string, TermFixture[]>)[areaId] ?? [];
      return { ...ok(terms.map((t) => termRecord(t, areaId))), auth: true };
    },
  },
  {
    method: 'GET',
    path: 'evaluate/score/times/userVO',
    handler: ({ query, user }) => {
      const identity = identityOf(user!, query.get('userId'));
      if (!identity || !query.get('timesId')) return fail('参数错误');
      return { ...ok(categories()), auth: true };
    },
  },
  {
    method: 'GET',
    path: 'evaluate/group/times/newUser',
    handler: ({ query, user }) => {
      const identity = identityOf(user!, query.get('userId'));
      // Groups are keyed by term id, so an absent timesId is looked up as '' and an unknown term
      // fails below.
      const group = (evaluateJson.groups as Record<string, { groupName: string; rows: { name: string; avatar: string; score: number }[] }>)[query.get('timesId') ?? ''];
      if (!identity || !group) return fail('参数错误');
      // The caller's row is added to the fixture rows with the computed total and marked as owner,
      // then the highest score goes first: 90 and 80 with a caller at 85 give 90, 85, 80. The sort
      // is stable, so on a tie the caller, added last, comes after the others. The new array keeps
      // the fixture's order unchanged.
      const rows = [...group.rows.map((r) => ({ ...r, owner: false })), { name: user!.username, avatar: user!.avatar, score: userTotal(), owner: true }]
        .sort((a, b) => b.score - a.score)
        .map((r) => ({ owner: r.owner, score: r.score, groupName: group.groupName, name: r.name, avatar: r.avatar }));
      return { ...ok(rows), auth: true };
    },
  },
  {
    method: 'GET',
    path: 'sys/user/infoVo',
    handler: ({ query, state }) => {
      const id = query.get('id') ?? '';
      const member = id ? state.userById(id) : undefined;
      if (!member) return fail('用户不存在');
      const areaId = query.get('areaId');
      // The same fallback as in profileOf, so the member's card and the profile inside it describe
      // one area.
      const identity = member.areas.find((a) => a.id === areaId) ?? member.areas[0];
      const profile = profileOf(state, member, areaId);
      const spaces = (membersJson.spaces as Record<string, Record<string, unknown>[]>)[member.account] ?? [];
      // commissionerInformation is left out entirely, not set to null, when there is no profile.
      // Its two times are raw microsecond numbers here, replacing the texts that profileOf wrote.
      return ok({
        area: identity?.sysAreaName ?? '',
        cmsSpace: spaces.map((p) => ({ ...p, createUser: identity?.userId ?? member.id, updateUser: identity?.userId ?? member.id, updateTime: p.createTime, state: '1', sysAreaId: identity?.id ?? '' })),
        ...(profile ? { commissionerInformation: { ...profile, createTime: FIXTURE_CREATED, updateTime: FIXTURE_UPDATED } } : {}),
        id: identity?.userId ?? member.id,
        avatar: member.avatar,
        username: member.username,
        userMainId: member.userMainId,
        mobile: member.mobile,
        pos: identity?.duty ?? '',
      });
    },
  },
  {
    method: 'GET',
    path: 'commissioner/searchCommissionerInformation',
    handler: ({ query, state, user }) => {
      const profile = profileOf(state, user!, query.get('areaId'));
      return profile ? ok(profile) : fail('暂无委员信息');
    },
  },
  {
    method: 'PUT',
    path: 'commissioner/updateCommissionerInformation',
    handler: ({ body, state, user }) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('参数错误', false);
      const s = commonState(state);
      // ??= also stores the new object, so an account without a profile gets one with its first
      // update and the writes below are kept.
      const p = (s.profiles[user!.account] ??= {});
      // Unknown keys and values that are not text are skipped without an error, and the rest of
      // the body is still applied.
      for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (PROFILE_KEYS.has(k) && typeof v === 'string') p[k] = v;
      return ok(true);
    },
  },
  { method: 'GET', path: 'sys/user/area', handler: ({ state }) => ok(areaTree(state)) },
  {
    method: 'GET',
    path: 'unauthorized/app/constants/area',
    handler: ({ query }) => {
      const areaId = query.get('areaId') ?? '';
      // The constants are the same for any area; the requested id is just written into each of
      // them, on a clone so that the fixture stays as it is.
      return ok(clone(membersJson.constants).map((c) => ({ ...c, sysAreaId: areaId, updateTime: textTime(FIXTURE_UPDATED / 1000) })));
    },
  },
  { method: 'GET', path: 'cms/header/category/v2', handler: () => ({ ...ok(clone(membersJson.categories)), timestamp: micros() }) },
];

// @vitest-environment node
import { secureFetch, useStandin } from '../../../src/test/standin';
import { inflateSync } from 'node:zlib';
import { MeetingAttendanceEntity } from '../../../src/net/beans/meeting/MeetingAttendanceEntity';
import { MeetingDetailsEntity } from '../../../src/net/beans/meeting/MeetingDetailsEntity';
import { MeetingLeaveDetailEntity } from '../../../src/net/beans/meeting/MeetingLeaveDetailEntity';
import { MeetingSubMsgListEntity } from '../../../src/net/beans/meeting/MeetingSubMsgListEntity';
import { NewMeetingListEntity } from '../../../src/net/beans/meeting/NewMeetingListEntity';
import { AREA, IDENTITY, MEETING } from '../../fixtures/ids';

/** The meetings of the fixtures, by their state at the start of the stand-in. */
const M = {
  ongoing: MEETING.ongoing,
  plenary: MEETING.plenary,
  past: MEETING.past,
  zhangweis: MEETING.own,
  later: MEETING.later,
  lastYear: MEETING.lastYear,
  earlySign: MEETING.earlySign,
  lateSign: MEETING.lateSign,
  dongling: MEETING.dongling,
};

const standin = useStandin();

type Json = Record<string, any>;

/** An encrypted call as the app makes it, with the reply decrypted. */
const call = (token: string, method: string, path: string, body?: unknown) => secureFetch(standin().apiBase, method, path, token, body);

/**
 * Binds one account's token to the encrypted calls. The token is handed out as well, for uploads
 * and plain JSON requests that do not go through call.
 */
const as = (account: string) => {
  const token = standin().control.tokenFor(account);
  return {
    get: (path: string) => call(token, 'GET', path),
    post: (path: string, body: unknown) => call(token, 'POST', path, body),
    token,
  };
};

/**
 * Kept apart from the request so that a test can still look at the raw JSON, as the one on
 * timestamps does.
 */
function list(json: Json) {
  return NewMeetingListEntity.fromJson(json);
}

describe('meeting list', () => {
  it('pages the user meetings of the area, newest first; the code only in the creator own meeting', async () => {
    const zw = as('zhangwei');
    const page = list(await zw.get(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=&size=50&current=1&type=`));
    expect(page.code).toBe(200);
    const records = page.data!.records!;
    // Eight is the sum of the time states tested below: three to come, three running and two past.
    expect(records).toHaveLength(8);
    expect(page.data).toMatchObject({ total: 8, current: 1, pages: 1, size: 50 });
    // Turns a text such as "2026/03/05 09:00" into "2026-03-05T09:00+08:00". The explicit offset
    // keeps the result independent of the time zone of the machine.
    const starts = records.map((r) => Date.parse(r.meetingDateStart!.replaceAll('/', '-').replace(' ', 'T') + '+08:00'));
    // sort works in place, so a copy is sorted and compared with the order received.
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // The one code left is that of the meeting zhangwei created; in the other seven the key is
    // null.
    expect(records.filter((r) => r.secretKey != null).map((r) => [r.id, r.secretKey])).toEqual([[M.zhangweis, '918273']]);
    // These read marks come from the fixtures, as nothing has been marked in this test.
    expect(records.find((r) => r.id === M.ongoing)!.hasRead).toBe(false);
    expect(records.find((r) => r.id === M.plenary)!.hasRead).toBe(true);
    // The first page carries its time as text, later pages as a number.
    expect(page.timestamp).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it.each([
    ['PREPARE', [M.later, M.plenary, M.earlySign]],
    ['ING', [M.lateSign, M.zhangweis, M.ongoing]],
    ['PAST', [M.past, M.lastYear]],
  ])('filters by the time state %s', async (type, ids) => {
    const page = list(await as('zhangwei').get(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=&size=50&current=1&type=${type}`));
    // The ids are listed newest start first, so each row checks the order along with the filter.
    // The sign-in period plays no part: M.earlySign counts as PREPARE though its sign-in is open,
    // and M.lateSign as ING though its sign-in is not.
    expect(page.data!.records!.map((r) => r.id)).toEqual(ids);
  });

  it('gives later pages with a microsecond timestamp, and searches the topic', async () => {
    const zw = as('zhangwei');
    // Eight meetings at three a page make pages of 3, 3 and 2, hence pages: 3. The raw JSON is
    // kept to see the type of the timestamp.
    const second = await zw.get(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=&size=3&current=2&type=`);
    expect(typeof second.timestamp).toBe('number');
    expect(list(second).data).toMatchObject({ total: 8, current: 2, pages: 3, size: 3 });
    // Chinese text has to be percent-encoded to be put into the query.
    const found = list(await zw.get(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=${encodeURIComponent('协商')}&size=50&current=1&type=`));
    expect(found.data!.records!.map((r) => r.meetingTopic)).toEqual(['乡村振兴专题协商会']);
  });

  it('shows the meetings of the identity of the area asked for', async () => {
    // Same account as above, but its id in another area: none of the eight meetings may show up
    // here.
    const page = list(await as('zhangwei').get(`meeting/page/${IDENTITY.zhangwei.dongling}/${AREA.dongling}?str=&size=50&current=1&type=`));
    expect(page.data!.records!.map((r) => r.id)).toEqual([M.dongling]);
  });

  it('counts meetings marked read by "cms/message/mul/read"', async () => {
    const zw = as('zhangwei');
    // The marks are sent under mainId, yet the list finds them by account and adds them to the
    // read marks of the fixtures.
    expect(await zw.post('cms/message/mul/read', { mainId: IDENTITY.zhangwei.top, subjectId: [M.ongoing, M.later] })).toMatchObject({ data: true });
    const records = list(await zw.get(`meeting/page/${IDENTITY.zhangwei.top}/${AREA.top}?str=&size=50&current=1&type=`)).data!.records!;
    // Only the two meetings that were neither marked here nor read in the fixtures remain, still
    // in order of their start.
    expect(records.filter((r) => !r.hasRead).map((r) => r.id)).toEqual([M.earlySign, M.lastYear]);
  });

  it('refuses a user id that is not the caller', async () => {
    // The page handler does not compare the user id with the caller itself; this covers the check
    // made before it is called.
    expect(await as('zhangwei').get(`meeting/page/${IDENTITY.lina.xichuan}/${AREA.xichuan}?str=&size=50&current=1&type=`)).toMatchObject({
      code: 500,
      msg: '无权操作',
    });
  });
});

describe('meeting details', () => {
  it('sends the sign-in code to the meeting creator only', async () => {
    // Ends in an open userId so that each caller can append his own id.
    const path = `meeting/content/v2?id=${M.ongoing}&userId=`;
    const org = MeetingDetailsEntity.fromJson(await as('organiser').get(path + IDENTITY.organiser.top));
    expect(org.data).toMatchObject({ id: M.ongoing, createUser: IDENTITY.organiser.top, secretKey: '482913' });
    // Details give the time as a number on any request, unlike the first page of the list.
    expect(typeof (await as('organiser').get(path + IDENTITY.organiser.top)).timestamp).toBe('number');
    const zw = MeetingDetailsEntity.fromJson(await as('zhangwei').get(path + IDENTITY.zhangwei.top));
    // For others the code is null, and the rest of the meeting is still sent.
    expect(zw.data).toMatchObject({ id: M.ongoing, meetingTopic: '2026年第一季度委员履职座谈会', secretKey: null });
  });

  it('refuses another user id and an unknown meeting', async () => {
    expect(await as('zhangwei').get(`meeting/content/v2?id=${M.ongoing}&userId=${IDENTITY.organiser.top}`)).toMatchObject({ code: 500, msg: '无权操作' });
    // The caller's own id is sent, so the refusal is about the meeting and not about the user.
    expect(await as('zhangwei').get(`meeting/content/v2?id=nope&userId=${IDENTITY.zhangwei.top}`)).toMatchObject({ code: 500 });
  });
});

describe('meeting sign-in', () => {
  // Builds a sign-in body for zhangwei in the top area; the last two parameters replace the user
  // or the area where a test needs a foreign one.
  const code = (meetingId: string, c: string, userId = IDENTITY.zhangwei.top, areaId = AREA.top) => ({ code: c, meetingId, userId, areaId, isFix: false });

  it('signs in by the meeting code once, marking every row of the member', async () => {
    const zw = as('zhangwei');
    expect(await zw.post('meeting/sign/code/ma', code(M.ongoing, '482913'))).toMatchObject({ code: 200, data: '签到成功' });
    // The same correct code again: the refusal comes from the rows already marked, not from the
    // code.
    expect(await zw.post('meeting/sign/code/ma', code(M.ongoing, '482913'))).toMatchObject({ code: 500, data: '您已签到,请勿重复签到' });
    const rows = MeetingAttendanceEntity.fromJson(await zw.get(`meeting/attendance/${M.ongoing}`)).data!;
    // He is on the list twice under the same id, and one sign-in has to mark both rows.
    expect(rows.filter((r) => r.userId === IDENTITY.zhangwei.top).map((r) => r.isSign)).toEqual(['1', '1']);
  });

  it.each([
    ['a wrong code', code(M.ongoing, '000000'), '签到口令错误'],
    ['the code of another meeting', code(M.ongoing, '918273'), '签到口令错误'],
    ['a code with a blank', code(M.ongoing, '482913 '), '签到口令错误'],
    ['a meeting whose sign-in opens later', code(M.lateSign, '590362'), '签到尚未开始'],
    ['a meeting not started', code(M.plenary, '731520'), '签到尚未开始'],
    ['an ended meeting', code(M.past, '205816'), '会议已结束,无法签到'],
    ['an unknown meeting', code('nope', '482913'), '未找到会议'],
    ['an area of someone else', code(M.ongoing, '482913', IDENTITY.zhangwei.top, AREA.xichuan), '参数错误'],
  ])('refuses %s with its text as data', async (_w, body, text) => {
    // The rows on time send the right code of their meeting, since a wrong code would be refused
    // before the period is looked at. The code with a blank shows that nothing is trimmed, and the
    // foreign area fails while the body is read, before any meeting is looked up.
    expect(await as('zhangwei').post('meeting/sign/code/ma', body)).toMatchObject({ code: 500, data: text });
  });

  it('signs in while the sign-in period is open before the start', async () => {
    // M.earlySign has not started, so only the start of the sign-in period counts, not that of the
    // meeting.
    expect(await as('zhangwei').post('meeting/sign/code/ma', code(M.earlySign, '815204'))).toMatchObject({ data: '签到成功' });
  });

  it('refuses a body naming another user, and a member not on the list', async () => {
    // A foreign user id is refused with the general message in msg, without the sign-in text in
    // data that the rows above expect.
    expect(await as('zhangwei').post('meeting/sign/code/ma', code(M.ongoing, '482913', IDENTITY.organiser.top))).toMatchObject({ code: 500, msg: '无权操作' });
    // lina sends her own id and area, so the body is accepted; she fails because no row of the
    // meeting carries her id.
    expect(await as('lina').post('meeting/sign/ma', { meetingId: M.ongoing, userId: IDENTITY.lina.xichuan, areaId: AREA.xichuan, isFix: false })).toMatchObject({
      data: '您不在本次会议的参会名单中',
    });
  });

  it('finds the meeting by the code alone among the user meetings of the area', async () => {
    const zw = as('zhangwei');
    // Sends no meeting id, so the code is compared only with meetings of this area that have
    // zhangwei on their list.
    const direct = (c: string) => zw.post('meeting/sign/code/direct', { code: c, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false });
    expect(await direct('304958')).toMatchObject({ code: 500, data: '签到口令错误' });
    // Reading the attendance afterwards proves which meeting the code led to.
    expect(await direct('815204')).toMatchObject({ code: 200, data: '签到成功' });
    const rows = MeetingAttendanceEntity.fromJson(await zw.get(`meeting/attendance/${M.earlySign}`)).data!;
    expect(rows.find((r) => r.userId === IDENTITY.zhangwei.top)!.isSign).toBe('1');
    // The code is right, but this route refuses a body that names a meeting at all.
    expect(await zw.post('meeting/sign/code/direct', { code: '482913', meetingId: M.ongoing, userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false })).toMatchObject({
      data: '参数错误',
    });
  });

  it('stops trying codes after ten wrong ones', async () => {
    const zw = as('zhangwei');
    // The codes run from 100000 to 100009 and all have to be wrong, because only wrong ones are
    // counted.
    for (let i = 0; i < 10; i++) await zw.post('meeting/sign/code/direct', { code: String(100000 + i), userId: IDENTITY.zhangwei.top, areaId: AREA.top, isFix: false });
    // Even the right code is refused now, as the limit is checked before codes are compared. The
    // count is shared by both code routes: it was filled through one and blocks the other.
    expect(await zw.post('meeting/sign/code/ma', code(M.ongoing, '482913'))).toMatchObject({ data: '口令错误次数过多,请稍后再试' });
    // Wrong codes are counted per account, so the organiser can still sign in.
    expect(await as('organiser').post('meeting/sign/code/ma', code(M.zhangweis, '918273', IDENTITY.organiser.top))).toMatchObject({ data: '签到成功' });
  });

  it('signs in by the scanned meeting id', async () => {
    // No code is needed on this route; being on the list and within the sign-in period is enough.
    const body = { meetingId: M.zhangweis, userId: IDENTITY.organiser.top, areaId: AREA.top, isFix: false };
    expect(await as('organiser').post('meeting/sign/ma', body)).toMatchObject({ code: 200, data: '签到成功' });
  });
});

describe('meeting attendance and files', () => {
  it('gives every attendance row, duplicates included, to the members of the meeting only', async () => {
    const reply = await as('zhangwei').get(`meeting/attendance/${M.ongoing}`);
    const rows = MeetingAttendanceEntity.fromJson(reply).data!;
    // People on the list twice stay in the reply twice and in the order of the rows; nothing is
    // merged.
    expect(rows.map((r) => r.userName)).toEqual(['张伟', '张伟', '赵敏', '王磊', '王磊', '陈静', '陈静', '刘洋', '黄丽']);
    // Someone not signed in has null here, not "0".
    expect(rows.find((r) => r.userName === '刘洋')!.isSign).toBeNull();
    // lina is a known user, but has no row in this meeting under any of her ids.
    expect(await as('lina').get(`meeting/attendance/${M.ongoing}`)).toMatchObject({ code: 500, msg: '无权操作' });
  });

  it.each([
    ['report', ['关于2026年第一季度委员履职情况的报告', '专委会工作情况通报']],
    ['meetingFile', ['座谈会参会须知']],
    ['agenda', ['会议议程']],
    ['anything', ['会议议程']],
    ['', ['会议议程']],
  ])('gives the entries of type "%s"', async (type, titles) => {
    // Only "report" and "meetingFile" select their own entries; other types, the empty one
    // included, give the agenda. With an empty type the path ends in a slash, which has a route of
    // its own.
    const e = MeetingSubMsgListEntity.fromJson(await as('zhangwei').get(`meeting/file/${M.ongoing}/${type}`));
    expect(e.data!.map((x) => x.meetingReportTitle)).toEqual(titles);
  });
});

describe('meeting leave', () => {
  // A body that is accepted as it stands for a meeting not yet started. The state "1" is there to
  // be overruled, and the blanks around the reason are there to come back unchanged. Overrides are
  // spread last, so a test changes just the field it is about.
  function leave(meetingId: string, overrides: Record<string, string> = {}) {
    return {
      aduitState: '1',
      createUser: IDENTITY.zhangwei.top,
      detailId: meetingId,
      leaveContent: '  赴外地调研 ',
      leaveReasonId: '3',
      leaveReasonName: '公务',
      leaveUserId: IDENTITY.zhangwei.top,
      leaveUserName: '张伟',
      leaveType: '0',
      sysAreaId: AREA.top,
      id: 'a'.repeat(32),
      ...overrides,
    };
  }

  it('records a new request as submitted, whatever state the body names, with its tied proofs', async () => {
    const zw = as('zhangwei');
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'proof.jpg');
    const up = (await (await fetch(`${standin().apiBase}utils`, { method: 'POST', headers: { 'X-Token': zw.token }, body: form })).json()) as Json;
    // The proof is tied to the id the request will have, before that request exists: upload, tie,
    // then ask for leave with the same 32-character id.
    const link = { fileKey: up.data.key, fileName: 'proof.jpg', fileRelationId: 'a'.repeat(32), fileSource: 'MeetingLeave', fileState: 'ON' };
    // Sent as plain JSON with the token in the header, not through the encrypted call.
    const tied = await fetch(`${standin().apiBase}utils/info`, {
      method: 'POST',
      headers: { 'X-Token': zw.token, 'Content-Type': 'application/json' },
      body: JSON.stringify(link),
    });
    expect(await tied.json()).toMatchObject({ data: true });
    expect(await zw.post('meeting/leave', leave(M.later))).toMatchObject({ code: 200, data: true });
    const state = MeetingLeaveDetailEntity.fromJson(await zw.get(`meeting/leave/state/${M.later}/${IDENTITY.zhangwei.top}`));
    // The body said "1" and "-1" is stored, so the state comes from the server.
    expect(state.data).toMatchObject({ detailId: M.later, aduitState: '-1', leaveContent: '  赴外地调研 ', leaveReasonName: '公务', id: 'a'.repeat(32) });
    expect(state.data!.file!.map((f) => [f.fileKey, f.fileRelationId, f.fileSource])).toEqual([[up.data.key, 'a'.repeat(32), 'MeetingLeave']]);
    // A new id is used, since a repeated one would be refused earlier with another message.
    expect(await zw.post('meeting/leave', leave(M.later, { id: 'b'.repeat(32) }))).toMatchObject({ code: 500, data: false, msg: '您已提交过请假申请' });
  });

  it('takes a new request after a rejected one and gives the newest', async () => {
    const zw = as('zhangwei');
    const before = MeetingLeaveDetailEntity.fromJson(await zw.get(`meeting/leave/state/${M.earlySign}/${IDENTITY.zhangwei.top}`));
    // The fixtures already hold a rejected request for this meeting, and "0" is the one state that
    // does not block a new one.
    expect(before.data!.aduitState).toBe('0');
    expect(await zw.post('meeting/leave', leave(M.earlySign))).toMatchObject({ data: true });
    const after = MeetingLeaveDetailEntity.fromJson(await zw.get(`meeting/leave/state/${M.earlySign}/${IDENTITY.zhangwei.top}`));
    // Both requests now exist; the id shows that the newer one is returned.
    expect(after.data).toMatchObject({ aduitState: '-1', id: 'a'.repeat(32) });
  });

  it.each([
    ['another member on leave', leave(M.later, { leaveUserId: IDENTITY.organiser.top }), '无权操作'],
    ['another creating user', leave(M.later, { createUser: IDENTITY.organiser.top, leaveUserId: IDENTITY.organiser.top }), '无权操作'],
    ['a started meeting', leave(M.ongoing), '已过请假时间,无法请假'],
    ['a meeting with a pending request', leave(M.plenary), '您已提交过请假申请'],
    ['an unknown leave type', leave(M.later, { leaveReasonId: '9' }), '请假类型错误'],
    ['a type name of another code', leave(M.later, { leaveReasonName: '病假' }), '请假类型错误'],
    ['an id that is not a relation id', leave(M.later, { id: '../x' }), '参数错误'],
    ['an unknown meeting', leave('nope'), '会议不存在'],
  ])('refuses %s', async (_w, body, msg) => {
    // Each row spoils one condition and meets those checked before it. M.plenary, for instance,
    // has not started, so its refusal comes from the pending request; "病假" is a valid type name,
    // but not that of code 3.
    expect(await as('zhangwei').post('meeting/leave', body)).toMatchObject({ code: 500, msg });
  });

  it('gives every audit state of the fixtures, and refuses the state of another user', async () => {
    const zw = as('zhangwei');
    const states = [];
    for (const id of [M.plenary, M.lastYear, M.earlySign]) {
      states.push(MeetingLeaveDetailEntity.fromJson(await zw.get(`meeting/leave/state/${id}/${IDENTITY.zhangwei.top}`)).data!.aduitState);
    }
    expect(states).toEqual(['-1', '0', '0']);
    const approved = MeetingLeaveDetailEntity.fromJson(await as('organiser').get(`meeting/leave/state/${M.ongoing}/${IDENTITY.organiser.top}`));
    // Without any request the call succeeds with null data, so the app can tell it from a refusal.
    expect(approved.data).toBeNull();
    // The same path the organiser could read is refused for zhangwei.
    expect(await zw.get(`meeting/leave/state/${M.ongoing}/${IDENTITY.organiser.top}`)).toMatchObject({ code: 500, msg: '无权操作' });
  });
});

describe('meeting QR image and dictionaries', () => {
  it('serves the QR image plain, without a token, as a PNG', async () => {
    // Plain fetch without the header, because the route is marked public.
    const res = await fetch(`${standin().apiBase}utils/qr/meeting/${M.ongoing}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG starts with eight signature bytes and then the IHDR chunk, whose data begins at byte
    // 16: four bytes of width, then four of height. A QR image must be square.
    const side = png.readUInt32BE(16);
    expect(png.readUInt32BE(20)).toBe(side);
    const idat = png.indexOf('IDAT');
    // In a PNG chunk the length stands in the four bytes before the type, and the data follows the
    // four letters of the type.
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Each row is one filter byte followed by one byte per pixel, so a side of 200 gives 200 * 201
    // = 40200 bytes.
    expect(pixels.length).toBe(side * (side + 1));
    expect((await fetch(`${standin().apiBase}utils/qr/meeting/nope`)).status).toBe(404);
  });

  it.each([
    ['1148581530352857089', ['全体会议', '常委会议', '专题协商', '调研视察', '学习培训']],
    ['1160830417416011777', ['病假', '事假', '公务', '其他']],
  ])('serves the dictionary %s', async (id, names) => {
    const reply = await as('zhangwei').get(`dict/${id}`);
    expect(reply.code).toBe(200);
    expect(reply.data.map((d: Json) => d.name)).toEqual(names);
    // Object.keys keeps the order of the JSON, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(reply.data[0])).toEqual(['code', 'dictTypeId', 'name', 'dictId', 'parentId']);
  });

  it('fails for an unknown dictionary', async () => {
    // An unknown id is an error, not an empty dictionary.
    expect(await as('zhangwei').get('dict/42')).toMatchObject({ code: 500 });
  });
});

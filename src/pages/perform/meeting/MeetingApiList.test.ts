/*
 * Drives the meeting endpoints against a fake server and checks four things: the request sent, the
 * value returned, the toast and the log lines. The read calls share one table, so success and
 * failure are checked alike; the leave post and the sign-in posts have groups of their own because
 * they report failure by their result, without a toast. A test first arranges a reply or an
 * outage, then makes the call, then inspects what `api` recorded. The sign-in tests also depend on
 * the session's area map, which must be set before the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../../net/session';
import { Apis } from '../../../net/Apis';
import { useFakeApi, type FakeReply } from '../../../test/fakeServer';
import {
  MEETING_ATTENDANCE_FAILED,
  MEETING_DETAILS_FAILED,
  MEETING_FILES_FAILED,
  MEETING_LEAVE_FAILED,
  MEETING_LIST_FAILED,
  MEETING_SIGN_FAILED,
  MeetingApiList,
} from './MeetingApiList';

session.currentAreaIdMap = {};
/**
 * The mock sets the flag itself, so the expired-session test puts it back to false before its
 * call.
 */
const loginOut = vi.fn(async () => {
  session.isLoginOut = true;
});
Apis.onSessionExpired = loginOut;

/**
 * One handle serves the whole file. Many tests compare the full list of toasts or requests, so
 * they depend on these records starting empty in each test.
 */
const api = useFakeApi();
const AREA = 'area-1';
/**
 * Served as a meeting's `secretKey` and typed as the sign-in code, then searched for in the log.
 * It must stay a text that no other sample value contains, or those searches would fail for the
 * wrong reason.
 */
const CODE = '482913';

/**
 * Replaces the whole map. `undefined` leaves out the "我的" entry, while '' keeps it with an empty
 * value, and the sign-in posts must refuse both. The second entry shows that the right one is
 * picked: after `area('area-1')` a body has to carry "area-1", not "news-area".
 */
function area(id: string | undefined) {
  session.currentAreaIdMap = id === undefined ? {} : { 资讯: 'news-area', 我的: id };
}

/**
 * The envelope has code 200 because most reads reject any other code even when the body decodes.
 */
const ok = (data: unknown, extra: object = {}): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: '2026-03-01 09:00:00', ...extra } });

/**
 * The record has no `isChecked`; the list test below expects decoding to fill it in as false.
 */
const page = { total: 1, current: 1, pages: 1, size: 50, records: [{ id: 'm1', meetingTopic: '座谈会', hasRead: false }] };

/** Each GET operation with a call, a good reply, its path and its toast. */
const GETS = [
  {
    name: 'getNewMeetingList',
    // Wrapped in a function so that the request goes out when a test runs it, after the reply is
    // arranged, and not while the table is built.
    call: () => MeetingApiList.getNewMeetingList('u-1', AREA, { str: '', size: 50, current: 1, type: '' }),
    reply: () => ok(page),
    path: 'meeting/page/u-1/area-1',
    toast: MEETING_LIST_FAILED,
  },
  {
    name: 'getMeetingDetails',
    call: () => MeetingApiList.getMeetingDetails('m1', 'u-1'),
    reply: () => ok({ id: 'm1', meetingTopic: '座谈会', createUser: 'u-9', secretKey: CODE }),
    path: 'meeting/content/v2',
    toast: MEETING_DETAILS_FAILED,
  },
  {
    name: 'getMeetingSubMsgList',
    call: () => MeetingApiList.getMeetingSubMsgList('m1', 'report'),
    reply: () => ok([{ id: 'r1', meetingReportTitle: '工作报告', createTime: 1772352000000000 }]),
    path: 'meeting/file/m1/report',
    toast: MEETING_FILES_FAILED,
  },
  {
    name: 'getMeetingAttendance',
    call: () => MeetingApiList.getMeetingAttendance('m1'),
    reply: () => ok([{ id: 'a1', userId: 'u-1', isSign: '1' }]),
    path: 'meeting/attendance/m1',
    toast: MEETING_ATTENDANCE_FAILED,
  },
  {
    name: 'getMeetingLeaveDetailData',
    call: () => MeetingApiList.getMeetingLeaveDetailData('m1', 'u-1'),
    reply: () => ok({ id: 'l1', aduitState: '-1', file: [{ fileKey: 'a.png' }] }),
    path: 'meeting/leave/state/m1/u-1',
    toast: MEETING_LEAVE_FAILED,
  },
] as const;

describe('MeetingApiList GET operations', () => {
  it.each(GETS)('$name: sends a GET to its path and gives the decoded reply, no toast', async (op) => {
    api.serve(op.reply);
    const result = (await op.call()) as { code: number; data: unknown } | null;
    expect(result).not.toBeNull();
    expect(result!.code).toBe(200);
    expect(api.server.requests).toHaveLength(1);
    // Only method and path are compared here; the query strings are checked in the paths group.
    expect(api.server.requests[0]).toMatchObject({ method: 'GET', path: op.path });
    expect(api.toast).not.toHaveBeenCalled();
  });

  // Each entry only arranges the failure; the test makes the call afterwards. "HTTP 500" is a
  // transport status, unlike a decoded reply whose own code is 500, which is tested separately.
  // The wrong-type body has code 200, so it is the numeric `msg` that must be rejected, not the
  // code.
  const failures: [string, () => void][] = [
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: '<html>oops</html>', raw: true }))],
    ['a body that does not decrypt', () => api.serve(() => ({ body: 'bm90IGEgY2lwaGVy', raw: true }))],
    ['a dropped connection', () => api.serve(() => ({ drop: true }))],
    ['a JSON list instead of an object', () => api.serve(() => ({ body: [1, 2] }))],
    ['a member of the wrong type', () => api.serve(() => ({ body: { code: 200, msg: 7 } }))],
    ['no network', () => api.offline()],
  ];
  // Five operations times seven failures give 35 cases. The two names come first in each row
  // because the title's placeholders take the arguments in order.
  const cases = GETS.flatMap((op) => failures.map(([what, arrange]) => [op.name, what, op, arrange] as const));

  it.each(cases)('%s: gives nothing and its toast for %s', async (_n, _w, op, arrange) => {
    arrange();
    expect(await op.call()).toBeNull();
    // Comparing the whole call list also rules out a second toast or an extra argument.
    expect(api.toast.mock.calls).toEqual([[op.toast]]);
  });

  // The leave read is filtered out because it hands on a decoded reply whatever its code, so code
  // 500 is no failure there.
  it.each(GETS.filter((op) => op.name !== 'getMeetingLeaveDetailData'))(
    '$name: a reply of code 500 gives nothing and its toast',
    async (op) => {
      // This body decodes without trouble; the check for code 200 alone turns it into a failure.
      api.serve(() => ({ body: { msg: '失败', code: 500, data: null } }));
      expect(await op.call()).toBeNull();
      expect(api.toast.mock.calls).toEqual([[op.toast]]);
    },
  );

  // Swapping this call's plain decode for the code check used by the other reads would lose the
  // message and the files that come with a refusal.
  it('getMeetingLeaveDetailData gives a reply of code 500 unchanged, without a toast', async () => {
    api.serve(() => ({ body: { msg: '未找到请假信息', code: 500, data: { file: [{ fileKey: 'p.png' }] } } }));
    const e = await MeetingApiList.getMeetingLeaveDetailData('m1', 'u-1');
    expect(e).toMatchObject({ code: 500, msg: '未找到请假信息' });
    expect(e!.data!.file![0]!.fileKey).toBe('p.png');
    expect(api.toast).not.toHaveBeenCalled();
    // The logged text is the entity turned back into JSON, so this also pins `msg` as its first
    // key.
    expect(api.lines.some((l) => l.includes('getMeetingLeaveDetailData-data:{"msg":"未找到请假信息"'))).toBe(true);
  });

  it('an expired session ends quietly: the logout runs, the caller gets the empty result, no toast of the operation', async () => {
    session.isLoginOut = false;
    api.serve(() => ({ status: 401 }));
    expect(await MeetingApiList.getNewMeetingList('u-1', AREA, {})).toBeNull();
    expect(loginOut).toHaveBeenCalled();
    // Only the operation's own toast is ruled out; a toast from elsewhere would not fail the test.
    expect(api.toast.mock.calls.flat()).not.toContain(MEETING_LIST_FAILED);
  });
});

describe('MeetingApiList paths and queries', () => {
  it('sends the list query in the caller order, empty values included', async () => {
    api.serve(() => ok(page));
    const e = await MeetingApiList.getNewMeetingList('u-1', AREA, { str: '', size: 50, current: 2, type: 'PREPARE' });
    // The whole address is compared, so reordering the query or dropping the empty `str=` would
    // fail here.
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}meeting/page/u-1/area-1?str=&size=50&current=2&type=PREPARE`);
    expect(e!.data!.records![0]).toMatchObject({ id: 'm1', hasRead: false, isChecked: false });
  });

  // Ids are encoded before they are joined: "a#1" becomes "a%231", and the slash in "m 1/.."
  // becomes "%2F", which leaves its dots harmlessly inside one segment. Dots are refused only when
  // they are the entire id, as the next table shows.
  it.each([
    ['getNewMeetingList', () => MeetingApiList.getNewMeetingList('u/1?x', 'a#1', {}), 'meeting/page/u%2F1%3Fx/a%231'],
    ['getMeetingSubMsgList', () => MeetingApiList.getMeetingSubMsgList('m 1/..', '会议&日程'), 'meeting/file/m%201%2F../%E4%BC%9A%E8%AE%AE%26%E6%97%A5%E7%A8%8B'],
    ['getMeetingSubMsgList with an empty type', () => MeetingApiList.getMeetingSubMsgList('m1', ''), 'meeting/file/m1/'],
    ['getMeetingAttendance', () => MeetingApiList.getMeetingAttendance('m1/../../sys/user'), 'meeting/attendance/m1%2F..%2F..%2Fsys%2Fuser'],
    ['getMeetingLeaveDetailData', () => MeetingApiList.getMeetingLeaveDetailData('m?1', 'u#1'), 'meeting/leave/state/m%3F1/u%231'],
  ])('%s encodes every id as one path segment', async (_n, call, path) => {
    api.serve(() => ok(null));
    await call();
    expect(api.server.requests[0]!.path).toBe(path);
    // An unescaped "?" in an id, as in "u/1?x", would show up here as a query.
    expect(api.server.requests[0]!.query).toEqual([]);
  });

  // Encoding leaves dots as they are, so these ids have to be rejected outright. The error is
  // thrown inside the operation's `try` before the request, and therefore ends in the same toast
  // and null as a network failure.
  it.each([
    ['getMeetingAttendance', () => MeetingApiList.getMeetingAttendance('..'), MEETING_ATTENDANCE_FAILED],
    ['getMeetingSubMsgList', () => MeetingApiList.getMeetingSubMsgList('m1', '.'), MEETING_FILES_FAILED],
    ['getMeetingLeaveDetailData', () => MeetingApiList.getMeetingLeaveDetailData('..', 'u-1'), MEETING_LEAVE_FAILED],
  ])('%s refuses an id that would climb the path: nothing sent, its toast', async (_n, call, toast) => {
    api.serve(() => ok(null));
    expect(await call()).toBeNull();
    expect(api.server.requests).toHaveLength(0);
    expect(api.toast.mock.calls).toEqual([[toast]]);
  });

  it('getMeetingDetails sends the ids as query parameters and logs the reply without the sign-in code', async () => {
    api.serve(() => ok({ id: 'm/1', createUser: 'u-9', secretKey: CODE }));
    const e = await MeetingApiList.getMeetingDetails('m/1', 'u 1');
    // The caller still gets the code: it is removed from the JSON made for the log, not from the
    // returned entity.
    expect(e!.data!.secretKey).toBe(CODE);
    const req = api.server.requests[0]!;
    expect(req.path).toBe('meeting/content/v2');
    expect(req.query).toEqual([
      ['id', 'm/1'],
      ['userId', 'u 1'],
    ]);
    // The fake server lists the parameters decoded; the raw address shows the encoding, with a
    // space as "%20" and not "+".
    expect(req.url).toContain('?id=m%2F1&userId=u%201');
    const line = api.lines.find((l) => l.includes('getMeetingDetails-data:'));
    expect(line).toBeDefined();
    // Shows that the meeting itself was logged, so the missing `secretKey` is not just the result
    // of an empty line.
    expect(line).toContain('"createUser":"u-9"');
    expect(line).not.toContain('secretKey');
    expect(api.lines.join('\n')).not.toContain(CODE);
  });

  it('getMeetingAttendance logs its request address', async () => {
    api.serve(() => ok([]));
    await MeetingApiList.getMeetingAttendance('m1');
    // The log puts its own text before the message, hence the match on the end of the line.
    expect(api.lines.some((l) => l.endsWith(` ${Apis.baseUrl}meeting/attendance/m1`))).toBe(true);
  });

  it('getMeetingQrCode sends nothing and gives the image address', () => {
    expect(MeetingApiList.getMeetingQrCode('m1')).toBe(`${Apis.baseUrl}utils/qr/meeting/m1`);
    expect(MeetingApiList.getMeetingQrCode('m/1?x')).toBe(`${Apis.baseUrl}utils/qr/meeting/m%2F1%3Fx`);
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('MeetingApiList.postLeave', () => {
  // The spaces around `leaveContent` and the `id` in last place matter: the body is compared as
  // text, so trimming or sorting would be noticed.
  const leave = {
    aduitState: '-1',
    createUser: 'u-1',
    detailId: 'm1',
    leaveContent: ' 外出调研 ',
    leaveReasonId: '2',
    leaveReasonName: '公务',
    leaveUserId: 'u-1',
    leaveUserName: '张伟',
    leaveType: '0',
    sysAreaId: AREA,
    id: '0f8fad5bd9cb469fa16570867728950e',
  };

  it('posts the map unchanged, in its order, and gives the reply data', async () => {
    api.serve(() => ok(true));
    expect(await MeetingApiList.postLeave(leave)).toBe(true);
    expect(api.server.requests[0]).toMatchObject({ method: 'POST', path: 'meeting/leave', body: JSON.stringify(leave) });
    expect(api.lines.some((l) => l.includes(` postLeave-data:${JSON.stringify(leave)}`))).toBe(true);
    expect(api.lines.some((l) => l.includes('postLeave-rspData:'))).toBe(true);
    expect(api.toast).not.toHaveBeenCalled();
  });

  // `postLeave` never looks at the reply code. It returns `data` alone, whether a boolean or a
  // text, and null when the reply has none.
  it.each([
    ['a refusal with data false', () => ({ body: { code: 500, msg: '已请假', data: false } }), false],
    ['a refusal with a text', () => ({ body: { code: 500, data: '会议已结束' } }), '会议已结束'],
    ['a reply without data', () => ({ body: { code: 200 } }), null],
  ])('gives the data of %s as it came', async (_w, reply, expected) => {
    api.serve(reply);
    expect(await MeetingApiList.postLeave(leave)).toBe(expected);
  });

  it.each([
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: 'oops', raw: true }))],
    ['no network', () => api.offline()],
  ])('gives false for %s, without a toast', async (_w, arrange) => {
    arrange();
    // The same value as a refusal with data false; the failure is passed on without a message, so
    // no toast appears.
    expect(await MeetingApiList.postLeave(leave)).toBe(false);
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('MeetingApiList sign-in posts', () => {
  // The key order in each `body` counts, since it is compared as JSON text. The direct sign-in has
  // no `meetingId`, because the server finds the meeting by the code.
  const SIGNS = [
    {
      name: 'sendMeetingSignForQrCode',
      call: () => MeetingApiList.sendMeetingSignForQrCode('m1', 'u-1'),
      path: 'meeting/sign/ma',
      body: { meetingId: 'm1', userId: 'u-1', areaId: AREA, isFix: false },
    },
    {
      name: 'sendMeetingSignCode',
      call: () => MeetingApiList.sendMeetingSignCode(CODE, 'm1', 'u-1'),
      path: 'meeting/sign/code/ma',
      body: { code: CODE, meetingId: 'm1', userId: 'u-1', areaId: AREA, isFix: false },
    },
    {
      name: 'sendMeetingSignCodeForDirect',
      call: () => MeetingApiList.sendMeetingSignCodeForDirect(CODE, 'u-1'),
      path: 'meeting/sign/code/direct',
      body: { code: CODE, userId: 'u-1', areaId: AREA, isFix: false },
    },
  ] as const;

  it.each(SIGNS)('$name posts its body in order, with the "我的" area and isFix false', async (op) => {
    area(AREA);
    api.serve(() => ok('签到成功'));
    expect(await op.call()).toBe('签到成功');
    expect(api.server.requests[0]).toMatchObject({ method: 'POST', path: op.path, body: JSON.stringify(op.body) });
    expect(api.lines.join('\n')).not.toContain(CODE);
  });

  it.each(SIGNS)('$name gives the data of a refusal exactly as of a success', async (op) => {
    area(AREA);
    // Each `serve` replaces the reply before it, so one test covers a text, an object and a reply
    // without data, which comes back as null and not undefined.
    api.serve(() => ({ body: { code: 500, msg: '失败', data: '签到口令错误' } }));
    expect(await op.call()).toBe('签到口令错误');
    api.serve(() => ({ body: { code: 200, data: { signed: true } } }));
    expect(await op.call()).toEqual({ signed: true });
    api.serve(() => ({ body: { code: 200, msg: '成功' } }));
    expect(await op.call()).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });

  const failures: [string, () => void][] = [
    ['HTTP 500', () => api.serve(() => ({ status: 500 }))],
    ['a body that is not JSON', () => api.serve(() => ({ body: '<html>', raw: true }))],
    ['a dropped connection', () => api.serve(() => ({ drop: true }))],
    ['no network', () => api.offline()],
  ];
  // Three sign-in posts times four failures give 12 cases.
  const cases = SIGNS.flatMap((op) => failures.map(([what, arrange]) => [op.name, what, op, arrange] as const));

  it.each(cases)('%s gives the failure text for %s, without a toast', async (_n, _w, op, arrange) => {
    area(AREA);
    arrange();
    expect(await op.call()).toBe(MEETING_SIGN_FAILED);
    expect(api.toast).not.toHaveBeenCalled();
    // The failure path logs too, so the code must not get into the log through an error either.
    expect(api.lines.join('\n')).not.toContain(CODE);
  });

  it.each(SIGNS.flatMap((op) => [[op.name, op, undefined], [op.name, op, '']] as const))(
    '%s sends nothing without a "我的" area (%s)',
    async (_n, op, id) => {
      area(id);
      // A success is ready to be served, so a request sent by mistake would return "签到成功" and fail
      // the next check.
      api.serve(() => ok('签到成功'));
      expect(await op.call()).toBe(MEETING_SIGN_FAILED);
      expect(api.server.requests).toHaveLength(0);
    },
  );

  it('sendMeetingSignCode logs the meeting id, never the code', async () => {
    area(AREA);
    api.serve(() => ok('签到成功'));
    await MeetingApiList.sendMeetingSignCode(CODE, 'm1', 'u-1');
    expect(api.lines.some((l) => l.endsWith('meetingId:m1'))).toBe(true);
    expect(api.lines.join('\n')).not.toContain(CODE);
  });
});

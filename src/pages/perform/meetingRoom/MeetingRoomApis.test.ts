/*
 * Checks the decoding of meeting room topics and the list request built on it, against a fake
 * server that records requests and returns prepared replies. The area sent with the request is
 * read from shared state in AppManager, so it is set before each test and put back afterwards.
 * Failures of several kinds must all end in null with no toast.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { useFakeApi, type FakeReply } from '../../../test/fakeServer';
import { MeetingRoomApis } from './MeetingRoomApis';
import { MeetingRoomBean, MeetingRoomBeanRecords } from './MeetingRoomBean';
import { AREA } from '../../../../standin/fixtures/ids';

const api = useFakeApi();
/**
 * The space makes the request test show that the area is percent-encoded.
 */
const ROOM_AREA = 'area 1';

/**
 * extra is spread last and so overrides a default, yet an overridden key keeps its place, which
 * matters where key order is compared.
 */
const room = (id: string, extra: object = {}) => ({
  id,
  createTime: 1772330400000000,
  updateTime: '2026-03-01 10:00:00',
  state: '1',
  cmsTalkTopicTitle: `<b>话题</b>${id}`,
  userSkim: 12,
  reportUser: '张伟',
  cmsTalkTopicShare: '',
  cmsTalkTopicDiscuss: true,
  specialDetail: '',
  count: 3,
  ...extra,
});
const ok = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1772330400000000 } });

beforeEach(() => {
  // Copies the map and replaces a single entry, so the areas of the other tabs stay as they are.
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: ROOM_AREA };
});
afterEach(() => {
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: AREA.top };
});

describe('MeetingRoomBean', () => {
  it('reads a topic and writes its keys back in order; records are written only when present', () => {
    const bean = MeetingRoomBean.fromJson(room('r1'));
    // Read as microseconds since the epoch, the number falls on 02:00 UTC, which is 10:00 at
    // UTC+8.
    expect(bean.createTime).toBe('2026-03-01T10:00:00.000');
    expect(Object.keys(MeetingRoomBean.toJson(bean))).toEqual(Object.keys(room('r1')));
    // Missing current and size are written as null, whereas missing records leave no key at all.
    expect(MeetingRoomBeanRecords.toJson(MeetingRoomBeanRecords.fromJson({ total: 0, pages: 0 }))).toEqual({ total: 0, current: null, pages: 0, size: null });
  });

  // Decoding is strict: a missing or null field, or a number and a string swapped, throws instead
  // of being converted.
  it.each([['count', undefined], ['reportUser', null], ['userSkim', '12'], ['cmsTalkTopicDiscuss', 1]])('fails to decode a topic whose %s is %j', (key, value) => {
    expect(() => MeetingRoomBean.fromJson(room('r1', { [key]: value }))).toThrow();
  });
});

describe('MeetingRoomApis.getMeetingRoomList', () => {
  it('sends the caller\'s query in its order, then the area of "我的", and gives the page', async () => {
    api.serve(() => ok({ total: 1, current: 1, pages: 1, size: 10, records: [room('r1')] }));
    const page = await MeetingRoomApis.getMeetingRoomList({ str: '', size: 10, current: 1 });
    expect(page!.records!.map((r) => r.id)).toEqual(['r1']);
    // Compares the whole address, so the parameter order counts, and the empty str must still be
    // sent.
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}cms/meetRoom/list?str=&size=10&current=1&areaId=area%201`);
  });

  it.each<[string, FakeReply]>([
    ['a code other than 200', { body: { code: 500, msg: '失败', data: { records: [] } } }],
    ['no data', ok(null)],
    ['a topic lacking a field', ok({ pages: 1, records: [room('r1'), room('r2', { count: undefined })] })],
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('gives nothing for %s, without a toast', async (_, reply) => {
    api.serve(() => reply);
    expect(await MeetingRoomApis.getMeetingRoomList({ str: '', size: 10, current: 1 })).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});

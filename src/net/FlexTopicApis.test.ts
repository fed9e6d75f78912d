/*
 * Runs the topic calls of `FlexTopicApis` and `FixTopicApis` against a fake server and checks the
 * exact paths, queries and bodies they send. Failures take three forms: the list getters give
 * null, the post gives false, and the calls with callbacks pass a fixed text to the error
 * callback. The record tests in between skip the server and check which keys are written and how
 * times are read. A reply has to be installed with `api.serve` before its call, and no failure
 * here may show a toast where the toast mock is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { COLUMN_PAGE_SIZE, FlexTopicApis } from './FlexTopicApis';
import { FixTopicApis } from './FixTopicApis';
import { TopicContentvosContentvo, TopicDetailResponseDataContentvo } from './beans/topic/TopicDetailResponseDataContentvo';
import type { TopicContentVOListResponse } from './beans/topic/TopicContentVOListEntity';
import { TopicCategoryEntity } from './beans/topic/TopicCategoryEntity';
import { useFakeApi } from '../test/fakeServer';

const api = useFakeApi();
const NETWORK = '网络异常,请稍后重试.';

describe('FlexTopicApis.getFlexTopicList', () => {
  it('asks for the topics of the area, encoded in the path, and reads times as microseconds', async () => {
    // A numeric time counts microseconds: 1000000 is one second after the epoch, written as
    // 08:00:01 because the result is eight hours ahead of UTC. The text time of the same row
    // passes through unchanged.
    api.serve(() => ({ body: { code: 200, data: [{ id: 't1', cmsTopicTitle: '委员讲堂', cmsTopicViews: 3, createTime: 1000000, updateTime: '2026/01/02 09:00' }] } }));
    const list = await FlexTopicApis.getFlexTopicList('area/1');
    // The slash in the id has to become %2F, otherwise `area/1` would turn into two path segments.
    expect(api.server.requests[0]!.path).toBe('cms/topic/getList/area%2F1');
    expect(list![0]).toMatchObject({ id: 't1', cmsTopicTitle: '委员讲堂', cmsTopicImageKey: null, createTime: '1970-01-01T08:00:01.000', updateTime: '2026/01/02 09:00', cmsTopicViews: 3 });
  });

  // Only a success without data gives an empty list. The other rows give null, so a caller can
  // tell "no topics" from "could not load", and the row with code 500 does so although it carries
  // a list.
  it.each([
    ['no data', () => ({ body: { code: 200 } }), []],
    ['another code', () => ({ body: { code: 500, data: [] } }), null],
    ['a wrong type', () => ({ body: { code: 200, data: [{ cmsTopicViews: '3' }] } }), null],
    ['a body that is not JSON', () => ({ body: 'oops' }), null],
    ['a dropped connection', () => ({ drop: true }), null],
  ])('gives %s as %j without a toast', async (_, reply, result) => {
    api.serve(reply);
    expect(await FlexTopicApis.getFlexTopicList('a1')).toEqual(result);
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('FlexTopicApis.getColumnDataList', () => {
  // Installs the reply, requests page 2 and returns both callbacks as mocks. The success handler
  // is wrapped, so a test can pass one that throws and still have its call recorded.
  const call = async (reply: Parameters<typeof api.serve>[0], onSuccess: (r: TopicContentVOListResponse) => void = () => {}) => {
    api.serve(reply);
    const ok = vi.fn(onSuccess);
    const err = vi.fn();
    await FlexTopicApis.getColumnDataList('col 1', 'u/1', ok, err, 2);
    return { ok, err };
  };

  it('asks for one page of 15 of the column for the user, both encoded', async () => {
    // The numbers fit together: 16 contents at 15 to a page make 2 pages, so page 2 holds a single
    // record. Its `createTime` of 0 is a real time, not a missing one, and decodes to the epoch at
    // 08:00.
    const { ok, err } = await call(() => ({
      body: { code: 200, data: { total: 16, current: 2, pages: 2, size: 15, records: [{ id: 'l1', cmsContentType: '会议', createTime: 0, contentVO: { id: 'c1', noticeMeeting: { id: 'm1', files: '' } } }] } },
    }));
    const req = api.server.requests[0]!;
    expect(req.path).toBe('cms/topic/getContents/col%201/u%2F1');
    expect(req.query).toEqual([['current', '2'], ['size', String(COLUMN_PAGE_SIZE)]]);
    expect(err).not.toHaveBeenCalled();
    const content = ok.mock.calls[0]![0].data!.records![0]!;
    expect(content.contentVO!.noticeMeeting!.id).toBe('m1');
    expect(content.createTime).toBe('1970-01-01T08:00:00.000');
  });

  // Apart from the first row, these replies carry code 200 and fail in decoding. The wrong value
  // sits two or three levels below `data`, so the type check has to reach nested records too.
  it.each([
    ['another code', { code: 500 }],
    ['views as a number', { code: 200, data: { records: [{ contentVO: { id: 'c1', views: 3 } }] } }],
    ['a meeting whose files are a list', { code: 200, data: { records: [{ contentVO: { noticeMeeting: { files: [] } } }] } }],
    ['categories that are not texts', { code: 200, data: { records: [{ contentVO: { categories: [1] } }] } }],
  ])('ends in the error text for %s', async (_, body) => {
    const { ok, err } = await call(() => ({ body }));
    expect(ok).not.toHaveBeenCalled();
    // Comparing the whole call list proves that the error callback ran exactly once and with one
    // argument.
    expect(err.mock.calls).toEqual([[NETWORK]]);
  });

  it('decodes a page without records to a null list, and follows a failing success handler by the error', async () => {
    const { ok } = await call(() => ({ body: { code: 200, data: { pages: 1 } } }));
    expect(ok.mock.calls[0]![0].data!.records).toBeNull();
    // The success handler runs inside the try block of `getColumnDataList`, so its exception is
    // caught there and reported as a network error. A screen can therefore see its success handler
    // start and the error callback follow.
    const failing = await call(
      () => ({ body: { code: 200, data: { pages: 1, records: [] } } }),
      () => {
        throw new Error('screen failed');
      },
    );
    expect(failing.err.mock.calls).toEqual([[NETWORK]]);
  });
});

describe('the topic records', () => {
  it('write the optional keys of a content only when present, and every key of the others', () => {
    // With only `id` and `title` given, some absent keys are left out on writing (`noticeMeeting`,
    // `newsType`) and others are written as null (`categories`, `extra`). The two groups must not
    // be mixed up when a field is added.
    const vo = TopicContentvosContentvo.fromJson({ id: 'c1', title: '标题' });
    const json = TopicContentvosContentvo.toJson(vo);
    expect(json).not.toHaveProperty('noticeMeeting');
    expect(json).not.toHaveProperty('newsType');
    expect(json).toHaveProperty('categories', null);
    expect(json).toHaveProperty('extra', null);
    expect(Object.keys(TopicDetailResponseDataContentvo.toJson(TopicDetailResponseDataContentvo.fromJson({ id: 'l1' })))).toEqual(['cmsTopicId', 'cmsContentId', 'createTime', 'updateUser', 'createUser', 'updateTime', 'id']);
    expect(Object.keys(TopicCategoryEntity.toJson(TopicCategoryEntity.create()))).toHaveLength(12);
  });

  it('refuse a time past what a date can hold, and keep a text time exactly', () => {
    // 9e18 microseconds are 9e15 milliseconds, above the 8.64e15 a JavaScript `Date` can hold, so
    // decoding throws instead of yielding an invalid date.
    expect(() => TopicCategoryEntity.fromJson({ createTime: 9e18 })).toThrow();
    // The double space and the single-digit month and day survive, which shows that a text time is
    // neither parsed nor reformatted.
    expect(TopicCategoryEntity.fromJson({ createTime: '2026/1/2  9:00' }).createTime).toBe('2026/1/2  9:00');
  });
});

describe('FlexTopicApis.createOrganizePost', () => {
  it('posts the four texts in order and is true on 200', async () => {
    api.serve(() => ({ body: { code: 200, data: true } }));
    expect(await FlexTopicApis.createOrganizePost('k1', 't1', '  内容 ', 'u1')).toBe(true);
    const body = api.server.requests[0]!.body as string;
    // The raw string is compared, so key order counts: the talk id is the second argument but the
    // last key. The spaces around the text are sent untrimmed.
    expect(body).toBe(JSON.stringify({ cmsTalkNoticeFileKey: 'k1', cmsTalkNoticeText: '  内容 ', createUser: 'u1', cmsTalkId: 't1' }));
    expect(api.lines.some((l) => l.includes('组织方发布:{"cmsTalkNoticeFileKey":"k1"'))).toBe(true);
  });

  // A failed post resolves to false and does not reject, so the caller tests the result and needs
  // no catch of its own.
  it.each([
    ['another code', () => ({ body: { code: 500 } })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
    ['a dropped connection', () => ({ drop: true })],
  ])('is false for %s', async (_, reply) => {
    api.serve(reply);
    expect(await FlexTopicApis.createOrganizePost('', 't1', 'x', 'u1')).toBe(false);
  });
});

describe('FlexTopicApis.getRepostList', () => {
  it('asks with the area and user as encoded query values and hands over the briefings', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ id: 'b1', createTime: 1000000, orderWz: 1 }] } }));
    const ok = vi.fn();
    // An unencoded `&` would end the value after `a` and start another parameter. Reading the
    // query back as `a&b` shows that it was encoded.
    await FlexTopicApis.getRepostList('a&b', 'u1', ok, vi.fn());
    expect(api.server.requests[0]!.query).toEqual([['areaId', 'a&b'], ['userId', 'u1']]);
    expect(ok.mock.calls[0]![0][0]).toMatchObject({ id: 'b1', createTime: '1970-01-01T08:00:01.000' });
  });

  it.each([
    ['another code', () => ({ body: { code: 500 } }), NETWORK],
    ['a wrong type', () => ({ body: { code: 200, data: [{ orderWz: '1' }] } }), NETWORK],
    ['HTTP 500', () => ({ status: 500 }), NETWORK],
  ])('reports %s to the error callback with a fixed text', async (_, reply, text) => {
    api.serve(reply);
    const err = vi.fn();
    await FlexTopicApis.getRepostList('a1', 'u1', vi.fn(), err);
    expect(err).toHaveBeenCalledWith(text);
  });
});

describe('FixTopicApis.getTalkList', () => {
  it('sends the search text as the one query key and decodes the talks', async () => {
    api.serve(() => ({ body: { code: 200, data: [{ id: 't1', unread: true, createTime: 1000000, cmsTalkTopicViews: 2 }] } }));
    const list = await FixTopicApis.getTalkList('a 1', 'u1', '');
    expect(api.server.requests[0]!.path).toBe('cms/talk/topic/list/a%201/u1');
    // An empty search text is still sent as `str`; the key is not dropped.
    expect(api.server.requests[0]!.query).toEqual([['str', '']]);
    expect(list![0]).toMatchObject({ id: 't1', unread: true, createTime: '1970-01-01T08:00:01.000' });
  });

  it('gives an empty list for a successful reply without data', async () => {
    api.serve(() => ({ body: { code: 200 } }));
    expect(await FixTopicApis.getTalkList('a1', 'u1', 'x')).toEqual([]);
  });

  // The first row carries a usable talk next to code 500 and still gives null: the code decides
  // before `data` is looked at.
  it.each([
    ['another code', () => ({ body: { code: 500, data: [{ id: 't1' }] } })],
    ['a wrong type', () => ({ body: { code: 200, data: [{ unread: 'yes' }] } })],
    ['a dropped connection', () => ({ drop: true })],
  ])('gives null, not an empty list, for %s, without a toast', async (_, reply) => {
    api.serve(reply);
    expect(await FixTopicApis.getTalkList('a1', 'u1', 'x')).toBeNull();
    expect(api.toast).not.toHaveBeenCalled();
  });
});

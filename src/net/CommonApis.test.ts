import type { AxiosAdapter, AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from './session';
import { jpegNameOf, setImageTools, type ImageSize } from '../platform/imageTools';
import { memoryLocalFiles, setLocalFiles } from '../platform/localFiles';
import { StringUtil } from '../utils/StringUtil';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { AGREE_FAILED, CommonApis, LINK_FAILED, OCR_FAILED, PATH_UPLOAD_TIMEOUT_MS, UPLOAD_ERROR, UPLOAD_FAILED, pathSegment, scaledHeight } from './CommonApis';
import { fakeServer, TEST_TOKEN, useFakeApi, type FakeHandler, type FakeRequest } from '../test/fakeServer';
import { Apis } from './Apis';

session.currentAreaIdMap = { 我的: 'area-mine' };

const api = useFakeApi();

/** The compressor: reports `size` for every picture and records each scaling. */
let scaled: [number, number, number][] = [];
function useImageSize(size: ImageSize | null) {
  setImageTools({
    size: async () => size,
    compress: async (image, w, h, q) => {
      scaled.push([w, h, q]);
      return new File([`jpeg ${w}x${h}`], jpegNameOf(image), { type: 'image/jpeg' });
    },
  });
}

beforeEach(() => {
  scaled = [];
  useImageSize({ width: 1200, height: 900 });
});
afterEach(() => {
  setImageTools(null);
  setLocalFiles(null);
  CommonApis.pathUploadAdapter = null;
});

const photo = () => new File(['raw picture bytes'], 'IMG_0001.png', { type: 'image/png' });
const sentFile = (req: FakeRequest) => (req.body as FormData).get('file') as File;
const uploaded = (key = 'k-1.jpg', name = 'IMG_0001.jpg') => ({ body: { code: 200, msg: '成功', data: { size: 10, name, key, url: `utils/file/${key}` } } });

function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    onOk: (v?: unknown) => calls.push(`ok:${v === undefined ? '' : JSON.stringify(v)}`),
    onErr: (m: string) => calls.push(`err:${m}`),
  };
}

describe('picture preparation', () => {
  it.each([
    [1200, 900, 450],
    [1000, 333, 200],
    [600, 1, 1],
    [3, 2, 400],
  ])('sends a %i × %i picture at 600 × %i, quality 80', async (w, h, height) => {
    useImageSize({ width: w, height: h });
    api.serve(() => uploaded());
    expect(await CommonApis.uploadImageReturnKey(photo())).toBe('k-1.jpg');
    expect(scaled).toEqual([[600, height, 80]]);
    const file = sentFile(api.server.requests[0]!);
    expect(file.name).toBe('IMG_0001.jpg');
    expect(await file.text()).toBe(`jpeg 600x${height}`);
    expect([...(api.server.requests[0]!.body as FormData).keys()]).toEqual(['file']);
  });

  it.each([
    [0, 900],
    [1200, 0],
    [Number.NaN, 900],
  ])('refuses a picture of %s × %s', (w, h) => {
    expect(() => scaledHeight(w, h)).toThrow();
  });

  it('ends every picture operation in its own failure when the width is 0', async () => {
    useImageSize({ width: 0, height: 900 });
    api.serve(() => uploaded());
    const upload = callbacks();
    await CommonApis.uploadFile(photo(), upload.onOk, upload.onErr);
    const ocr = callbacks();
    await CommonApis.getTextByUploadImage(photo(), ocr.onOk, ocr.onErr);
    setLocalFiles(memoryLocalFiles({ 'pics/a.jpg': photo() }));
    CommonApis.pathUploadAdapter = fakeServer(() => Apis.baseUrl, () => uploaded()).adapter;

    expect(upload.calls).toEqual([`err:${UPLOAD_FAILED}`]);
    expect(await CommonApis.uploadImageReturnKey(photo())).toBe(UPLOAD_ERROR);
    expect(await CommonApis.uploadFilePathV2('pics/a.jpg', { isImage: true })).toBeNull();
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-7')).toBe(false);
    expect(api.toast).toHaveBeenCalledWith(`${LINK_FAILED}leave-7`);
    expect(ocr.calls).toEqual([`err:${OCR_FAILED}`]);
    expect(api.server.requests).toHaveLength(0);
  });
});

describe('uploads through the shared client', () => {
  it('posts the picture to "utils" with the token and gives the key to onOk', async () => {
    api.serve(() => uploaded('0f3a.jpg'));
    const cb = callbacks();
    await CommonApis.uploadFile(photo(), cb.onOk, cb.onErr);
    expect(cb.calls).toEqual(['ok:"0f3a.jpg"']);
    const req = api.server.requests[0]!;
    expect([req.method, req.path, req.headers['X-Token']]).toEqual(['POST', 'utils', TEST_TOKEN]);
  });

  it.each<[string, FakeHandler]>([
    ['code 500', () => ({ body: { code: 500, msg: '失败' } })],
    ['code 200 without data', () => ({ body: { code: 200 } })],
    ['code 200 without key', () => ({ body: { code: 200, data: { name: 'a.jpg' } } })],
    ['a dropped connection', () => ({ drop: true })],
    ['HTTP 500', () => ({ status: 500 })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
  ])('calls onErr once with the fixed text for %s', async (_l, handler) => {
    api.serve(handler);
    const cb = callbacks();
    await CommonApis.uploadFile(photo(), cb.onOk, cb.onErr);
    expect(cb.calls).toEqual([`err:${UPLOAD_FAILED}`]);
    expect(await CommonApis.uploadImageReturnKey(photo())).toBe(UPLOAD_ERROR);
  });

  it('refuses at once without network', async () => {
    api.offline();
    const cb = callbacks();
    await CommonApis.uploadFile(photo(), cb.onOk, cb.onErr);
    expect(cb.calls).toEqual([`err:${UPLOAD_FAILED}`]);
    expect(api.server.requests).toHaveLength(0);
  });

  it('logs the decoded reply of uploadImageReturnKey', async () => {
    api.serve(() => uploaded());
    await CommonApis.uploadImageReturnKey(photo());
    expect(api.lines.some((l) => l.includes('上传文件:{"msg":"成功","code":200,"data":{"size":10,"name":"IMG_0001.jpg","key":"k-1.jpg"'))).toBe(true);
  });

  it('reports the progress of the body to the caller', async () => {
    const server = api.serve(() => uploaded());
    const withProgress: AxiosAdapter = async (config) => {
      for (const loaded of [40, 100]) config.onUploadProgress?.({ loaded, total: 100, bytes: 0, lengthComputable: true } as AxiosProgressEvent);
      return server.adapter(config);
    };
    Apis.httpClient.defaults.adapter = withProgress;
    const seen: [number, number][] = [];
    await CommonApis.uploadImageReturnKey(photo(), (sent, total) => seen.push([sent, total]));
    expect(seen).toEqual([
      [40, 100],
      [100, 100],
    ]);
  });
});

describe('uploadFilePathV2', () => {
  const files = () => setLocalFiles(memoryLocalFiles({ 'Movies/kd_zx_qob/a.jpg': photo(), 'Movies/kd_zx_qob/1767225600000.mp4': new File(['mp4 bytes'], 'x.mp4') }));

  function pathServer(handler: FakeHandler = () => uploaded('v-9')) {
    const server = fakeServer(() => Apis.baseUrl, handler);
    CommonApis.pathUploadAdapter = server.adapter;
    return server;
  }

  it('sends the compressed copy of a picture under the name of the path, without a token', async () => {
    files();
    const server = pathServer();
    expect(await CommonApis.uploadFilePathV2('Movies/kd_zx_qob/a.jpg', { isImage: true })).toBe('v-9');
    const req = server.requests[0]!;
    expect(sentFile(req).name).toBe('a.jpg');
    expect(await sentFile(req).text()).toBe('jpeg 600x450');
    expect(req.headers['X-Token']).toBeUndefined();
    expect(req.timeout).toBe(PATH_UPLOAD_TIMEOUT_MS);
  });

  it('sends any other file unchanged, with its progress', async () => {
    files();
    const base = pathServer();
    CommonApis.pathUploadAdapter = async (config) => {
      config.onUploadProgress?.({ loaded: 9, total: 9, bytes: 9 } as AxiosProgressEvent);
      return base.adapter(config);
    };
    const seen: [number, number][] = [];
    const key = await CommonApis.uploadFilePathV2('Movies/kd_zx_qob/1767225600000.mp4', { progressCallback: (s, t) => seen.push([s, t]) });
    expect(key).toBe('v-9');
    expect(scaled).toEqual([]);
    expect(sentFile(base.requests[0]!).name).toBe('1767225600000.mp4');
    expect(await sentFile(base.requests[0]!).text()).toBe('mp4 bytes');
    expect(seen).toEqual([[9, 9]]);
  });

  it.each<[string, FakeHandler]>([
    ['code 500', () => ({ body: { code: 500 } })],
    ['an encrypted-looking body', () => ({ body: 'U2FsdGVkX1' })],
    ['a dropped connection', () => ({ drop: true })],
  ])('gives null and says nothing for %s', async (_l, handler) => {
    files();
    pathServer(handler);
    expect(await CommonApis.uploadFilePathV2('Movies/kd_zx_qob/1767225600000.mp4')).toBeNull();
    expect(api.lines).toEqual([]);
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('gives null for a path that holds no file', async () => {
    files();
    const server = pathServer();
    expect(await CommonApis.uploadFilePathV2('Movies/none.mp4')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploadImageFileAndSetInfo', () => {
  it('links the uploaded picture to the leave request', async () => {
    api.serve((req) => (req.path === 'utils' ? uploaded('k-2.jpg', 'IMG_0001.jpg') : { body: { code: 200, data: true } }));
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-7')).toBe(true);
    const link = api.server.requests[1]!;
    expect(link.path).toBe('utils/info');
    expect(link.body).toBe('{"fileKey":"k-2.jpg","fileName":"IMG_0001.jpg","fileRelationId":"leave-7","fileSource":"MeetingLeave","fileState":"ON"}');
    expect(api.lines.some((l) => l.includes('关联文件:{"code":200,"data":true}'))).toBe(true);
  });

  it('gives false without a toast when the upload answers another code', async () => {
    api.serve(() => ({ body: { code: 400, msg: '失败' } }));
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-7')).toBe(false);
    expect(api.toast).not.toHaveBeenCalled();
    expect(api.server.requests).toHaveLength(1);
  });

  it.each<[string, FakeHandler]>([
    ['the link request fails', (req) => (req.path === 'utils' ? uploaded() : { status: 500 })],
    ['the upload has no name', (req) => (req.path === 'utils' ? { body: { code: 200, data: { key: 'k' } } } : { body: { code: 200, data: true } })],
  ])('shows the toast with the relation id when %s', async (_l, handler) => {
    api.serve(handler);
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-7')).toBe(false);
    expect(api.toast).toHaveBeenCalledWith('上传文件且关联失败:leave-7');
  });

  it('gives false when the server does not answer true', async () => {
    api.serve((req) => (req.path === 'utils' ? uploaded() : { body: { code: 200, data: 'true' } }));
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-7')).toBe(false);
  });
});

describe('getTextByUploadImage', () => {
  it('gives the lines in order, which join into one text', async () => {
    api.serve(() => ({ body: { log_id: 1234567890123456789, words_result: [{ words: ' 关于养老 ' }, { words: '服务的建议' }], words_result_num: 2 } }));
    let lines: { words: string | null }[] = [];
    const cb = callbacks();
    await CommonApis.getTextByUploadImage(photo(), (w) => (lines = w), cb.onErr);
    expect(cb.calls).toEqual([]);
    expect(StringUtil.getImageTextJoined(lines)).toBe('关于养老\n服务的建议\n');
    expect(api.server.requests[0]!.path).toBe('baidu/ocr/general/basic');
  });

  it.each<[string, FakeHandler, string]>([
    ['an empty list', () => ({ body: { log_id: 1, words_result: [], words_result_num: 0 } }), 'ok:[]'],
    ['the service\'s error reply', () => ({ body: { log_id: 1, error_code: 216200, error_msg: 'empty image' } }), `err:${OCR_FAILED}`],
    ['a line that is not text', () => ({ body: { words_result: [{ words: 7 }] } }), `err:${OCR_FAILED}`],
    ['a dropped connection', () => ({ drop: true }), `err:${OCR_FAILED}`],
  ])('for %s calls one callback', async (_l, handler, expected) => {
    api.serve(handler);
    const cb = callbacks();
    await CommonApis.getTextByUploadImage(photo(), cb.onOk, cb.onErr);
    expect(cb.calls).toEqual([expected]);
  });
});

describe('postAgree', () => {
  it('posts the like and calls onOk', async () => {
    api.serve(() => ({ body: { code: 200, data: { contentId: 'c-1', userId: 'u-1' } } }));
    const cb = callbacks();
    await CommonApis.postAgree('c-1', 'u-1', cb.onOk, cb.onErr);
    expect(cb.calls).toEqual(['ok:']);
    expect(api.server.requests[0]!.path).toBe('cms/agree/');
    expect(api.server.requests[0]!.body).toBe('{"contentId":"c-1","userId":"u-1"}');
    expect(api.lines.some((l) => l.endsWith('start api-postAgree:id:c-1 ,user id:u-1'))).toBe(true);
  });

  it('gives the fixed text for another code and for a failed request, never the error\'s text', async () => {
    api.serve(() => ({ body: { code: 500 } }));
    const a = callbacks();
    await CommonApis.postAgree('c-1', 'u-1', a.onOk, a.onErr);
    expect(a.calls).toEqual([`err:${AGREE_FAILED}`]);

    api.serve(() => ({ drop: true }));
    const b = callbacks();
    await CommonApis.postAgree('c-1', 'u-1', b.onOk, b.onErr);
    expect(b.calls).toEqual([`err:${AGREE_FAILED}`]);
  });
});

describe('favourites and read marks', () => {
  const page = (records: unknown[]) => ({ body: { code: 200, data: { total: records.length, current: 1, pages: 1, size: 50, records } } });

  it('asks for 50 favourites with the search text, also when it is empty', async () => {
    api.serve(() => page([{ id: 'f1', cmsContentId: 'c1', createTime: 1767225600000000, isCheaked: true }]));
    const r = await CommonApis.getUserFaouriteList('u/1', '', 2);
    expect(api.server.requests[0]!.url).toBe(`${Apis.baseUrl}cms/collect/u%2F1?current=2&size=50&str=`);
    const item = r!.data!.records![0]!;
    expect(item.createTime).toBe('2026-01-01T08:00:00.000');
    expect(item.isCheaked).toBe(false);
  });

  it.each<[string, FakeHandler]>([
    ['a number as the content\'s creation time', () => page([{ id: 'f1', cmsContentCreateTime: 1767225600000000 }])],
    ['code 500', () => ({ body: { code: 500 } })],
  ])('gives null for %s', async (_l, handler) => {
    api.serve(handler);
    expect(await CommonApis.getUserFaouriteList('u-1', '会议', 1)).toBeNull();
  });

  it.each(['', '.', '..'])('sends nothing for the user id "%s"', async (id) => {
    api.serve(() => page([]));
    expect(await CommonApis.getUserFaouriteList(id, '', 1)).toBeNull();
    expect(api.server.requests).toHaveLength(0);
  });

  it.each<[string, boolean, unknown]>([
    ['true', true, true],
    ['the text "true"', false, 'true'],
    ['false', false, false],
    ['none', false, undefined],
  ])('delFavourite and doRead: data %s gives %s', async (_l, expected, data) => {
    api.serve(() => ({ body: { code: 200, data } }));
    expect(await CommonApis.delFavourite('u-1', ['c1', 'c2'])).toBe(expected);
    expect(await CommonApis.doRead('u-1', ['m1'])).toBe(expected);
    const [del, read] = api.server.requests;
    expect([del!.method, del!.path, del!.body]).toEqual(['DELETE', 'cms/collect/mul/delete', '{"mainId":"u-1","subjectId":["c1","c2"]}']);
    expect([read!.method, read!.path, read!.body]).toEqual(['POST', 'cms/message/mul/read', '{"mainId":"u-1","subjectId":["m1"]}']);
  });
});

describe('pathSegment', () => {
  it('encodes an id as one segment and keeps it exact', () => {
    expect(pathSegment('a/b c?d#é')).toBe('a%2Fb%20c%3Fd%23%C3%A9');
    expect(decodeURIComponent(pathSegment('9d3b6dfa.94bd'))).toBe('9d3b6dfa.94bd');
  });
});

describe('CommonApis.getSysNotifyCount', () => {
  const entries = (...counts: (number | undefined)[]) => counts.map((c, i) => ({ id: `m-${i}`, sysAppMenuUnRead: c }));

  it('sums the unread counts of the duty menu of the area of "我的"', async () => {
    session.userInfo = UserInfoData.create({ id: 'u-1' });
    session.currentAreaIdMap = { 我的: 'area-mine' };
    api.serve(() => ({ body: { code: 200, data: entries(3, 0, 5) } }));
    expect(await CommonApis.getSysNotifyCount()).toBe(8);
    expect(api.server.requests[0]!.query).toEqual([
      ['areaId', 'area-mine'],
      ['userId', 'u-1'],
    ]);
  });

  it('counts an entry without a count as 0', async () => {
    session.userInfo = UserInfoData.create({ id: 'u-1' });
    session.currentAreaIdMap = { 我的: 'area-mine' };
    api.serve(() => ({ body: { code: 200, data: entries(3, undefined, 5) } }));
    expect(await CommonApis.getSysNotifyCount()).toBe(8);
  });

  it('gives 0 and logs when there are no counts', async () => {
    session.userInfo = UserInfoData.create({ id: 'u-1' });
    session.currentAreaIdMap = { 我的: 'area-mine' };
    api.serve(() => ({ body: { code: 500 } }));
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    expect(api.lines.length).toBeGreaterThan(0);
  });

  it('gives 0 without a user or without an area', async () => {
    session.userInfo = null;
    session.currentAreaIdMap = { 我的: 'area-mine' };
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    session.userInfo = UserInfoData.create({ id: 'u-1' });
    session.currentAreaIdMap = {};
    expect(await CommonApis.getSysNotifyCount()).toBe(0);
    expect(api.server.requests).toHaveLength(0);
  });
});

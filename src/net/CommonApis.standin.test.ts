import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../common/Items';
import { ScoreType } from '../define/ScoreDefine';
import { AppManager } from '../manager/AppManager';
import { EvaluateApiList } from '../pages/evaluate/EvaluateApiList';
import { EvaluateManager } from '../manager/EvaluateManager';
import { setConnectivity } from '../platform/connectivity';
import { jpegNameOf, setImageTools } from '../platform/imageTools';
import { memoryLocalFiles, setLocalFiles } from '../platform/localFiles';
import { wechat } from '../platform/wechat';
import { useStandinProcess } from '../test/standinProcess';
import { AudioUtil } from '../utils/AudioUtil';
import { WxUtil } from '../utils/WxUtil';
import { Apis } from './Apis';
import { UserInfoData } from './beans/user/UserInfoEntity';
import { CommonApis, UPLOAD_FAILED } from './CommonApis';
import { logLines } from '../test/log';
import { AREA, IDENTITY } from '../../standin/fixtures/ids';
import { online } from '../test/network';

vi.mock('../manager/AppManager', () => {
  const AppManager = {
    isLoginOut: true,
    userInfo: null as unknown,
    currentAreaIdMap: {} as Record<string, string>,
    baiduVoiceConfig: null,
    loginOut: vi.fn(async () => {}),
    setScore: vi.fn(),
  };
  return { AppManager, AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' } };
});

const standin = useStandinProcess();

const PICTURE = 'compressed picture bytes ✓';

beforeEach(async () => {
  await standin.resetAndConnect();
  await standin.signIn();
  AppManager.userInfo = UserInfoData.create({ id: IDENTITY.zhangwei.top, username: '张伟' });
  AppManager.currentAreaIdMap = { 我的: AREA.top };
  vi.mocked(AppManager.setScore).mockImplementation(async (areaId, type, title, id) => {
    await EvaluateApiList.postAddEvaluateRows(areaId, type, title, id);
  });
  online();
  setImageTools({
    size: async () => ({ width: 1200, height: 900 }),
    compress: async (image) => new File([PICTURE], jpegNameOf(image), { type: 'image/jpeg' }),
  });
  EvaluateManager.reset();
  WxUtil.isDoing = false;
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  for (const l of logLines) expect(l).not.toContain(Apis.token!);
  setImageTools(null);
  setLocalFiles(null);
  setConnectivity(null);
  vi.restoreAllMocks();
});

const photo = () => new File(['raw'], '会议照片.png', { type: 'image/png' });

describe('shared endpoints against the stand-in', () => {
  it('uploads a picture whose key serves the same bytes without a token, and links it to a leave request', async () => {
    const key = await CommonApis.uploadImageReturnKey(photo());
    expect(key).toMatch(/^[0-9a-f]{32}\.jpg$/);
    const r = await fetch(Apis.parseImageUrl(key, 100, 100));
    expect(await r.text()).toBe(PICTURE);
    expect(await CommonApis.uploadImageFileAndSetInfo(photo(), 'leave-1')).toBe(true);
  });

  it('uploads a file by its path without a token', async () => {
    setLocalFiles(memoryLocalFiles({ 'Movies/kd_zx_qob/1767225600000.mp4': new File(['mp4 bytes'], 'x.mp4', { type: 'video/mp4' }) }));
    const key = await CommonApis.uploadFilePathV2('Movies/kd_zx_qob/1767225600000.mp4');
    expect(key).toMatch(/\.mp4$/);
    const [sent] = await standin.sent('utils');
    expect(sent!.hasToken).toBe(false);
    expect(await (await fetch(Apis.getFileUrlForKey(key!))).text()).toBe('mp4 bytes');
  });

  it('tells the uploader of a failed upload', async () => {
    await standin.fault({ path: 'utils', kind: 'http500', times: 1 });
    const onErr = vi.fn();
    await CommonApis.uploadFile(photo(), () => {}, onErr);
    expect(onErr).toHaveBeenCalledWith(UPLOAD_FAILED);
  });

  it('recognises text, likes a post, lists, deletes and reads', async () => {
    let words: string[] = [];
    await CommonApis.getTextByUploadImage(photo(), (w) => (words = w.map((x) => x.words ?? '')), () => {});
    expect(words[0]).toBe('关于加强社区养老服务的建议');

    const onOk = vi.fn();
    await CommonApis.postAgree('f60718293a4b5c6d7e8f901122334455', IDENTITY.zhangwei.top, onOk, () => {});
    expect(onOk).toHaveBeenCalledTimes(1);

    const all = await CommonApis.getUserFaouriteList(IDENTITY.zhangwei.top, '', 1);
    expect(all!.data!.total).toBe(3);
    const found = await CommonApis.getUserFaouriteList(IDENTITY.zhangwei.top, '养老', 1);
    expect(found!.data!.records!.map((r) => r.cmsCollectTitle)).toEqual(['关于加强社区养老服务的建议']);
    expect(await CommonApis.delFavourite(IDENTITY.zhangwei.top, [found!.data!.records![0]!.cmsContentId!])).toBe(true);
    expect((await CommonApis.getUserFaouriteList(IDENTITY.zhangwei.top, '', 1))!.data!.total).toBe(2);
    expect(await CommonApis.doRead(IDENTITY.zhangwei.top, ['m-1', 'm-2'])).toBe(true);
  });

  it('reports a handed-over share and credits its point', async () => {
    vi.spyOn(wechat, 'isInstalled').mockResolvedValue(true);
    vi.spyOn(wechat, 'shareWebPage').mockResolvedValue('shared');
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'timeline', '市政协召开全体会议', 'http://127.0.0.1/share/news/text?id=n-1');
    await vi.waitFor(async () => expect(await standin.sent('evaluate/app/rows/add')).toHaveLength(1));
    const [point] = await standin.sent('evaluate/app/rows/add');
    expect(point!.body).toEqual({ userId: IDENTITY.zhangwei.top, areaId: AREA.top, rule: '分享资讯', description: '市政协召开全体会议', id: 'n-1' });
    const [share] = await standin.sent<{ cmsShareTarget: string }>('cms/share');
    expect(share!.body.cmsShareTarget).toBe('分享到微信朋友圈');
  });

  it('loads the evaluation of the current term with the user\'s total and rank', async () => {
    const times = await EvaluateManager.getTimes();
    expect(times!.data![0]!.timesTimes).toBe('第十三届');
    const onChange = vi.fn();
    await EvaluateManager.getEvalDetail(onChange);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(EvaluateManager.userTotalScore).toBe(18.5);
    expect([EvaluateManager.userGroup, EvaluateManager.userRank]).toEqual(['第一组', '2']);
    expect(EvaluateManager.evaluateRankEntity).toMatchObject({ score: '18.5', rank: '2', name: '张伟' });
  });

  it('gets a playable audio file for a slice of text', async () => {
    const audio = await AudioUtil.speech('各位委员，大家好。');
    expect(audio).toBeInstanceOf(Blob);
    const bytes = new Uint8Array(await (audio as Blob).arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(bytes.slice(8, 12))).toBe('WAVE');
  });
});

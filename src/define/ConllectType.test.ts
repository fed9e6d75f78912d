/*
 * Runs page addresses, formed from one base and a route, through the favourite lookup and the
 * share lookup side by side, so a change to the shared route table or to either order of kinds
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import { GetConllectType } from './ConllectType';
import { ShareType } from './ShareType';

const BASE = 'https://web.example.org/app/index2.html#';

describe('favourite and share kinds of a page address', () => {
  // Routes match by substring, so order decides: "/meetingRoom/detail" also contains "/meeting"
  // and thus counts as the favourite 会议详情, while "/meetingFile" contains it too but is ruled out
  // before the kinds are tried.
  it.each([
    ['/news/rich/', '富文本资讯', '富文本资讯'],
    ['/news/url/', '外部链接资讯', '外部链接资讯'],
    ['/commissioner/classroom', '委员讲堂', ''],
    ['/commissioner', '委员风采', '委员风采'],
    ['/meetingRoom/detail', '会议详情', '委员会客厅'],
    ['/meetingFile', '', ''],
    ['/topic/meetingSpoke', '', ''],
    ['/topic/meetingReport', '', ''],
    ['/meeting', '会议详情', ''],
    ['/notice', '通知公告', ''],
    ['/motion/detail', '提案详情', ''],
    ['/topic/hot', '热点讨论', '热点讨论'],
    ['/topic/index', '', '专题议政'],
    ['/microConversation/detail', '', '微协商'],
    ['/supervision/detail', '', '民主监督'],
    ['/society/content', '社情民意', ''],
    ['/userScore/rankV2', '', ''],
  ])('%s: favourite %j, share %j', (route, favourite, share) => {
    expect(GetConllectType.getTypeStrForUrl(`${BASE}${route}`)).toBe(favourite);
    expect(ShareType.getTypeStrForUrl(`${BASE}${route}`)).toBe(share);
  });

  it('knows which content types have a share link', () => {
    expect(['富文本资讯', '委员讲堂', '民主监督'].map((t) => ShareType.hasShareUrl(t))).toEqual([true, true, true]);
    // "toString" guards against a lookup that would find names inherited from Object.prototype.
    expect(['通知公告', '', null, undefined, 'toString'].map((t) => ShareType.hasShareUrl(t))).toEqual([false, false, false, false, false]);
  });
});

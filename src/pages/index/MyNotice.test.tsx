/*
 * Exercises the unread notice strip with the API call replaced by a spy, from the request it sends
 * to the lines it shows. The signed-in user and the news area come from the shared `AppManager`,
 * so they are set before each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { AppManager } from '../../manager/AppManager';
import { GetNoticeDataRecord, GetNoticeUnReadEntity } from '../../net/beans/notice/GetNoticeEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { IndexApiList } from './IndexApiList';
import { MyNotice } from './MyNotice';

let unread: MockInstance<typeof IndexApiList.getUnReadNotice>;
/**
 * A copy, because the tests write into the shared map; the cleanup hands out another copy so this
 * one stays unchanged.
 */
const initialIds = { ...AppManager.currentAreaIdMap };
beforeEach(() => {
  // The strip needs both a user id and an area id; lacking either, it returns before sending a
  // request.
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  AppManager.currentAreaIdMap['资讯'] = 'area-1';
  unread = vi.spyOn(IndexApiList, 'getUnReadNotice');
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
});

/**
 * Called without titles it gives a successful reply with an empty list, which is different from
 * the null of a failed request.
 */
const replyOf = (...titles: string[]) => GetNoticeUnReadEntity.create({ code: 200, data: titles.map((t, i) => GetNoticeDataRecord.create({ id: `n${i}`, cmsNoticeTitle: t })) });
const lines = () => [...document.querySelectorAll('.my-notice-line')].map((e) => e.textContent);

describe('MyNotice', () => {
  it('asks for the unread notices of the news area and shows one line per title; a tap calls back once', async () => {
    unread.mockResolvedValue(replyOf('甲', '乙', '丙'));
    const tap = vi.fn();
    render(<MyNotice changeNotice={tap} />);
    // The empty async `act` lets the mocked reply settle and the strip render again before the
    // assertions.
    await act(async () => {});
    expect(unread).toHaveBeenCalledWith({ areaId: 'area-1', userId: 'u1' });
    expect(lines().slice(0, 3)).toEqual(['• 甲', '• 乙', '• 丙']);
    fireEvent.click(screen.getByTestId('my-notice'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('says "没有新的通知公告" for no unread notice, reloads on the event, and shows the placeholder after a failed reload', async () => {
    // One reply per load, in order: an empty list, one title, then a failure.
    unread.mockResolvedValueOnce(replyOf()).mockResolvedValueOnce(replyOf('新通知')).mockResolvedValueOnce(null);
    const tap = vi.fn();
    render(<MyNotice changeNotice={tap} />);
    await act(async () => {});
    expect(lines()[0]).toBe('• 没有新的通知公告');
    // The strip adds its listener only at the end of a load, so the event has to come after the
    // first load has settled.
    await act(async () => EventBus.instance.commit(EventNames.UpdateUnReadNotice));
    expect(lines()[0]).toBe('• 新通知');
    await act(async () => EventBus.instance.commit(EventNames.UpdateUnReadNotice));
    // The null reply brings back the placeholder picture, which has no click handler.
    fireEvent.click(screen.getByTestId('my-notice-placeholder'));
    expect(tap).not.toHaveBeenCalled();
  });

  it('sends nothing without a signed-in user', async () => {
    AppManager.userInfo = null;
    render(<MyNotice changeNotice={() => {}} />);
    await act(async () => {});
    expect(unread).not.toHaveBeenCalled();
  });
});

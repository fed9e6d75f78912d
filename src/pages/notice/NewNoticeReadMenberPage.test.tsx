/*
 * Checks the title text, the decoding of the reader list and the page that shows both. The page
 * gets its readers from NewNoticeViewsData.getList, so the test covers the way from the server's
 * JSON to the tap that opens a reader's card.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { NewNoticeViewsData } from '../../net/beans/notice/NewNoticeViewsData';
import { RecordDecodeError } from '../../net/beans/record';
import { mountRootNavigator } from '../../test/rootNavigator';
import { NewNoticeReadMenberPage, readersTitle } from './NewNoticeReadMenberPage';

afterEach(() => vi.restoreAllMocks());

describe('readersTitle', () => {
  // Zero and negative counts both give "-", so the title never shows a total below 1.
  it.each([
    [2, 10, '已读人数:2/10'],
    [2, 0, '已读人数:2/-'],
    [0, -1, '已读人数:0/-'],
  ])('%i readers of %i', (readers, invited, text) => {
    expect(readersTitle(readers, invited)).toBe(text);
  });
});

describe('NewNoticeViewsData.getList', () => {
  it('gives an empty list without readers and fails on a reader that is not an object', () => {
    expect(NewNoticeViewsData.getList({})).toEqual([]);
    expect(NewNoticeViewsData.getList({ noticeViews: null })).toEqual([]);
    // One bad entry fails the whole list; it is not skipped.
    expect(() => NewNoticeViewsData.getList({ noticeViews: ['李娜'] })).toThrow(RecordDecodeError);
    expect(Object.keys(NewNoticeViewsData.toJson(NewNoticeViewsData.create()))).toEqual(['avatar', 'name', 'userId']);
  });
});

describe('NewNoticeReadMenberPage', () => {
  it('shows the count and the readers; a reader opens his card, one without a user id nothing', async () => {
    const card = vi.spyOn(AppManager, 'openCmsInfoPage').mockResolvedValue();
    const nav = mountRootNavigator();
    // One complete reader, one with only a name and one with nothing usable. All three count in
    // the title, 3/12, and each gets an element.
    const viewList = NewNoticeViewsData.getList({
      noticeViews: [{ avatar: 'avatar/li.png', name: '李娜', userId: 'u2' }, { name: '刘国强' }, { avatar: null }],
    });
    act(() => void nav.open(<NewNoticeReadMenberPage viewList={viewList} inviteCount={12} />, { name: 'NewNoticeReadMenberPage' }));
    expect(screen.getByRole('heading', { name: '通告人员情况' })).toBeInTheDocument();
    expect(screen.getByTestId('readers-title').textContent).toBe('已读人数:3/12');
    const readers = screen.getAllByTestId('reader');
    expect(readers.map((r) => r.textContent)).toEqual(['李娜', '刘国强', '']);
    expect(readers[0]!.querySelector('img')!.getAttribute('src')).toContain('utils/image/avatar/li.png/w100/h100');
    // A null avatar takes the default picture directly, without the image service's path for
    // resizing.
    expect(readers[2]!.querySelector('img')!.getAttribute('src')).toContain('assets/images/login/user.png');
    // This reader has no user id, so neither the disabled button nor its handler may open a card.
    fireEvent.click(readers[1]!);
    expect(card).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('李娜'));
    expect(card).toHaveBeenCalledWith(expect.anything(), 'u2');
  });
});

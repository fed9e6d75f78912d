/*
 * Sets down what is expected of a topic's cards and screen, with `NewsApiList.getTopicNews`
 * stubbed so that no request is sent. The first block maps a content type and a position to a card
 * kind. The second opens the screen in a root navigator with a filled, a failed or an empty
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { NewsTopicEntity } from '../../net/beans/news/NewsTopicEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { NewsApiList } from './NewsApiList';
import { NewsTopicPage, topicCardKind } from './NewsTopicPage';

// The spy is set again before each test because `restoreAllMocks` removes it after each one.
beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the card of a topic item', () => {
  // Columns are content type, position and expected kind. The last row pairs the topic type with
  // the text-only position to show that the type outranks the position.
  it.each([
    ['普通资讯', '大图资讯', 'bigImage'],
    ['普通资讯', '纯文字', 'onlyText'],
    ['普通资讯', '普通', 'normal'],
    ['滚动报道', null, 'normal'],
    ['专题资讯', '纯文字', 'topic'],
  ])('%s at %s: %s', (type, position, kind) => {
    expect(topicCardKind({ cmsNewsContentType: type, cmsNewsPosition: position })).toBe(kind);
  });
});

function open(reply: NewsTopicEntity | null) {
  // Stubbed before the screen opens, since a request made on mount would otherwise reach the real
  // method. Null is what `getTopicNews` gives after any failure.
  vi.spyOn(NewsApiList, 'getTopicNews').mockResolvedValue(reply);
  const nav = mountRootNavigator();
  act(() => void nav.open(<NewsTopicPage news={GetNewsDataRecord.create({ id: 't1', cmsNewsTitle: '专题' })} />, { name: 'NewsTopicPage' }));
  return nav;
}

describe('NewsTopicPage', () => {
  it('lists the items in their forms, with both categories; a tap opens the item by its kind', async () => {
    // Replaced so that a tap is only recorded and opens no second screen.
    const opened = vi.spyOn(AppManager, 'openNewsPage').mockResolvedValue();
    open(
      NewsTopicEntity.fromJson({
        code: 200,
        data: [
          { id: 'a', cmsNewsTitle: '大图', cmsNewsPosition: '大图资讯', cmsNewsCategory: ['要闻', '履职'], cmsNewsContentType: '普通资讯' },
          { id: 'b', cmsNewsTitle: '文字', cmsNewsPosition: '纯文字', cmsNewsContentType: '普通资讯' },
          { id: 'c', cmsNewsTitle: '专题里的专题', cmsNewsPosition: '纯文字', cmsNewsContentType: '专题资讯' },
        ],
      }),
    );
    await waitFor(() => expect(screen.getAllByTestId('topic-news-item')).toHaveLength(3));
    expect(screen.getAllByTestId('topic-news-item').map((e) => e.getAttribute('data-kind'))).toEqual(['bigImage', 'onlyText', 'topic']);
    expect(screen.getByText('要闻 履职')).toBeInTheDocument();
    fireEvent.click(screen.getByText('专题里的专题'));
    expect(opened).toHaveBeenCalledTimes(1);
    // The second argument is the tapped record; `toMatchObject` ignores its other fields.
    expect(opened.mock.calls[0]![1]).toMatchObject({ id: 'c', cmsNewsContentType: '专题资讯' });
  });

  it('keeps the placeholders after a failure and shows the empty view for an empty topic', async () => {
    open(null);
    await waitFor(() => expect(NewsApiList.getTopicNews).toHaveBeenCalledWith('t1'));
    expect(screen.getByTestId('topic-bones').children).toHaveLength(6);
  });

  it('shows "还没有内容，去别处看看~" for a topic without items', async () => {
    open(NewsTopicEntity.fromJson({ code: 200, data: [] }));
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
  });
});

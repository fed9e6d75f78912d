/*
 * Chooses a card form for a news record and builds it. newsCardKind makes the choice from the
 * content type and position, and newsCard passes the record's fields to the matching ListItems
 * builder.
 */
import type { ReactElement } from 'react';
import { ListItems } from '../../../common/ListItems';
import type { GetNewsDataRecord } from '../../../net/beans/news/GetNewsEntity';

export type NewsCardKind = 'topic' | 'bigImage' | 'onlyText' | 'normal';

/** Which card a news record gets: topic news first, then its card form. */
export function newsCardKind(news: GetNewsDataRecord): NewsCardKind {
  // The order decides: a record that is both "专题资讯" and "大图资讯" becomes 'topic', not 'bigImage'.
  if (news.cmsNewsContentType === '专题资讯') return 'topic';
  if (news.cmsNewsPosition === '大图资讯') return 'bigImage';
  if (news.cmsNewsPosition === '纯文字') return 'onlyText';
  // An unknown or null position ends here too.
  return 'normal';
}

/** The card of a news record in the home lists. */
export function newsCard(news: GetNewsDataRecord): ReactElement {
  // The topic and big-image cards use the labels; the other two forms do without them.
  const labels = ListItems.categoriesText(news.cmsNewsCategory);
  switch (newsCardKind(news)) {
    case 'topic':
      return ListItems.topicListItem(labels, news.createTime, news.cmsNewsImageKey, news.cmsNewsIndexSource, news.cmsNewsTitle);
    case 'bigImage':
      return ListItems.bigImageListItem(labels, news.createTime, news.cmsNewsImageKey, news.cmsNewsIndexSource, news.cmsNewsTitle);
    case 'onlyText':
      return ListItems.onlyTextListItem(news.createTime, news.cmsNewsTitle, { source: news.cmsNewsIndexSource });
    default:
      return ListItems.normalListItem(news.createTime, news.cmsNewsImageKey, news.cmsNewsTitle, { source: news.cmsNewsIndexSource ?? '' });
  }
}

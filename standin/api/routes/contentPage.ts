import { fail, ok } from '../envelope';
import type { Route } from '../router';
import { newsStore } from '../newsStore';
import { societyStore } from '../societyStore';

/**
 * What the server's other content pages (a report's "/society/content", a
 * micro-consultation's "/microConversation/detail", a news item's
 * "/news/...") read for themselves: the record's title, unit, time and
 * HTML body. Its path holds "utils", so the reply is plain JSON.
 */

interface PageContent {
  title: string;
  unit: string;
  createTime: unknown;
  content: string;
  authorId?: string;
  views?: number;
}

function contentOf(state: Parameters<typeof societyStore>[0], id: string): PageContent | null {
  const society = societyStore(state);
  const report = society.reports.find((r) => r.id === id);
  if (report) {
    return {
      title: String(report.societyIndexTitle ?? ''),
      unit: String(report.societyIndexDepartment ?? report.societyIndexUserName ?? ''),
      createTime: report.createTime,
      content: String(report.societyContent ?? ''),
      authorId: typeof report.societyIndexUserId === 'string' ? report.societyIndexUserId : undefined,
    };
  }
  const micro = society.topics.find((t) => t.id === id);
  if (micro) return { title: micro.cmsTalkHotTitle, unit: '政协委员会', createTime: micro.createTime, content: micro.content, views: micro.userSkim };
  const news = newsStore(state).news.find((n) => n.id === id);
  if (news) return { title: news.cmsNewsTitle, unit: news.cmsNewsIndexSource, createTime: news.createTime, content: '', views: news.cmsNewsViews };
  return null;
}

export const contentPageRoutes: Route[] = [
  {
    method: 'GET',
    path: 'utils/page/content/:id',
    handler: ({ params, state }) => {
      const c = contentOf(state, params.id!);
      return c ? ok(c) : fail('内容不存在');
    },
  },
];

import { fail, ok } from '../envelope';
import { RawReply, type Route } from '../router';
import { newsStore } from '../newsStore';
import { noticeStore } from '../noticeStore';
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

/** A one-page PDF that names the attachment (its key: the sample's texts are in Chinese, the PDF's font is not). */
export function attachmentPdf(key: string): Buffer {
  const line = `Velmora sample attachment: ${key}`.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '');
  const content = `BT /F1 14 Tf 72 770 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((o, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * The attachments of the notices ("notice/<name>.pdf"), downloaded as the
 * server's pictures are, without a token. Listed before the picture routes.
 */
export const pageFileRoutes: Route[] = [
  {
    method: 'GET',
    path: 'utils/image/notice/:name',
    public: true,
    handler: ({ params, state }) => {
      const key = `notice/${params.name}`;
      const file = noticeStore(state)
        .notices.flatMap((n) => n.files ?? [])
        .find((f) => f.key === key);
      if (!file) return new RawReply(404, 'Not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      const body = attachmentPdf(key);
      return new RawReply(200, body, {
        'Content-Type': 'application/pdf',
        'Content-Length': String(body.length),
        'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
        'Cache-Control': 'no-cache',
      });
    },
  },
];

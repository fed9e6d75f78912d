/*
 * Serves report lists, categories and consultation topics from the store kept for the request's
 * state, and adds new reports to that same store. Both report lists go through one function that
 * filters, sorts and pages, so a new report shows up in the next list request. Refusals of a new
 * report carry data false beside the failure, so the data field never reads true unless something
 * was stored.
 */
import { randomBytes } from 'node:crypto';
import { fail, FORBIDDEN, ok } from '../envelope';
import { timeMs } from '../motionStore';
import { page } from '../pager';
import type { RequestContext, Route } from '../router';
import { newReport, reportJson, societyStore, type StoredReport } from '../societyStore';

/**
 * Social-conditions reports (the area's list, a member's own, the
 * categories, a new report for the caller only) and the micro-consultation
 * topics of an area.
 */

const contains = (v: unknown, str: string) => typeof v === 'string' && v.includes(str);

/**
 * Filters by area first, then by the caller's extra condition, then by term and category, where an
 * empty value lets everything through. Without an areaId the area is compared with an empty
 * string.
 */
function reportList(ctx: RequestContext, keep: (r: StoredReport) => boolean) {
  const q = ctx.query;
  const areaId = q.get('areaId') ?? '';
  const timesId = q.get('timesId') ?? '';
  const type = q.get('type') ?? '';
  // filter returns a new array, so the sort below leaves the store's own order alone.
  const rows = societyStore(ctx.state)
    .reports.filter((r) => r.sysAreaId === areaId && keep(r))
    .filter((r) => (timesId === '' || r.timesCategoryId === timesId) && (type === '' || r.societyCategoryId === type))
    .sort((a, b) => timeMs(b.createTime) - timeMs(a.createTime));
  // Paging comes after filtering and sorting, so the total counts matching rows only. Missing
  // values become undefined because get returns null, and size falls back to 20.
  const p = page(rows, { current: q.get('current') ?? undefined, size: q.get('size') ?? '20', str: q.get('str') ?? undefined }, (r, str) =>
    [r.societyIndexTitle, r.societyContent, r.societyReflectorUserName].some((v) => contains(v, str)),
  );
  return ok({ ...p, records: p.records.map(reportJson) });
}

/**
 * Anything but a string becomes empty, so a number or null sent as a title fails the blank check
 * below instead of throwing on trim.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const societyRoutes: Route[] = [
  { method: 'GET', path: 'society/list', handler: (ctx) => reportList(ctx, () => true) },
  {
    method: 'GET',
    // The path's user is checked against the caller like every user key.
    path: 'society/list/:userId',
    handler: (ctx) => reportList(ctx, (r) => r.societyIndexUserId === ctx.params.userId),
  },
  { method: 'GET', path: 'society/category', handler: (ctx) => ok(societyStore(ctx.state).categories.map((c) => ({ superior: c.superior, name: c.name, id: c.id }))) },
  {
    method: 'POST',
    path: 'society',
    handler: (ctx) => {
      // A missing, array or primitive body is treated as an empty object, which the checks below
      // can read without throwing.
      const b = (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}) as Record<string, unknown>;
      const user = ctx.user!;
      const submitter = text(b.societyIndexUserId);
      const areaId = text(b.sysAreaId);
      // Only for an identity of the caller, in the area it belongs to.
      if (!user.areas.some((a) => a.userId === submitter && a.id === areaId)) return fail(FORBIDDEN, false);
      if (text(b.societyIndexTitle).trim() === '' || text(b.societyContent).trim() === '') return fail('标题和正文不能为空', false);
      // Placed after validation and before the push: the switch turns a valid report into data
      // false and stores nothing.
      if (ctx.state.switches.societyRefused) return ok(false);
      const store = societyStore(ctx.state);
      store.reports.push(newReport(b, randomBytes(16).toString('hex')));
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'cms/adjectivePropose/list',
    handler: (ctx) => {
      const q = ctx.query;
      const areaId = q.get('areaId') ?? '';
      const specialType = q.get('specialType') ?? '';
      const rows = societyStore(ctx.state).topics.filter((t) => t.sysAreaId === areaId && (specialType === '' || t.specialType === specialType));
      const p = page(rows, q, (t, str) => contains(t.cmsTalkHotTitle, str));
      // The area id serves only the filter above and is taken out of each topic before it is sent.
      return ok({ ...p, records: p.records.map(({ sysAreaId: _area, ...t }) => t) });
    },
  },
];

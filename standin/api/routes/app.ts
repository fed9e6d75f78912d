/*
 * Answers the app's switch, menu and report requests from the state handed to each handler, which
 * is read and never changed. Fixture rows are reshaped on each request into full records with
 * fixed audit fields, and ok or fail wraps the outcome in the reply envelope. The menu lists share
 * one record builder and differ in how times are written and in what is added beside the envelope.
 */
import { ADMIN_ID, FIXTURE_CREATED, FIXTURE_UPDATED, type MenuFixture } from '../state';
import { fail, microsToText, ok, textTime } from '../envelope';
import type { Route } from '../router';

/**
 * `times` sets the form of both date-times in the record: 'number' passes the microsecond
 * constants through, 'text' converts them. `areaId` is the key the caller found the menu under.
 */
function menuRecord(m: MenuFixture, areaId: string, times: 'number' | 'text') {
  const t = (us: number) => (times === 'number' ? us : microsToText(us));
  return {
    sysAppMenuIcon: m.sysAppMenuIcon,
    createTime: t(FIXTURE_CREATED),
    sysAppMenuName: m.sysAppMenuName,
    sysAppMenuUnRead: m.sysAppMenuUnRead,
    updateUser: ADMIN_ID,
    updateTime: t(FIXTURE_UPDATED),
    createUser: ADMIN_ID,
    id: m.id,
    state: '1',
    sysAreaId: areaId,
    sysAppMenuSort: m.sysAppMenuSort,
    menuName: m.menuName,
  };
}

export const appRoutes: Route[] = [
  {
    method: 'GET',
    path: 'unauthorized/screen',
    // `auth` goes beside the envelope's own fields, not inside the data.
    handler: ({ state }) => ({ ...ok(state.switches.splash), auth: false }),
  },
  { method: 'GET', path: 'unauthorized/app/constants/ma', handler: ({ state }) => ok(state.switches.grayMode) },
  {
    method: 'GET',
    path: 'sys/app/menuCS',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      // An absent and an empty areaId both stop here, while an area without menus gives an empty
      // list.
      if (!areaId) return fail('参数错误');
      return { ...ok((state.menus[areaId] ?? []).map((m) => menuRecord(m, areaId, 'number'))), auth: true };
    },
  },
  {
    // The app's count record takes its date-times as text only.
    method: 'GET',
    path: 'sys/app/menu/count',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      const data = (state.menus[areaId] ?? []).map((m) => menuRecord(m, areaId, 'text'));
      return { ...ok(data), timestamp: textTime() };
    },
  },
  {
    method: 'GET',
    path: 'sys/app/reportMenu',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId') ?? '';
      const menus = state.reportMenus[areaId] ?? [];
      // The spread makes a copy, so the blank icon and zero unread count leave the stored menu
      // alone.
      return ok(
        menus.map((m) => menuRecord({ ...m, sysAppMenuIcon: '', sysAppMenuUnRead: 0 }, areaId, 'text')),
      );
    },
  },
  {
    method: 'GET',
    path: 'sys/app/consultReport',
    handler: ({ query, state }) => {
      const appId = query.get('appId') ?? '';
      // filter returns a new array, so the in-place sort does not reorder state.reports.
      const list = state.reports
        .filter((r) => r.appId === appId)
        .sort((a, b) => a.sort - b.sort)
        .map((r) => ({
          id: r.id,
          state: '1',
          createTime: r.createTime,
          updateUser: ADMIN_ID,
          updateTime: r.createTime,
          createUser: ADMIN_ID,
          reportTitle: r.reportTitle,
          appId: r.appId,
          reportUserId: r.reportUserId,
          reportContent: r.reportContent,
          reportUser: r.reportUser,
          submitData: r.submitData,
          userType: '委员',
          reportArticipateId: r.reportArticipateId,
          reportArticipateName: r.reportArticipateName,
          sort: r.sort,
          appShow: r.appShow,
        }));
      return ok(list);
    },
  },
];

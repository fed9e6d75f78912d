import { randomBytes } from 'node:crypto';
import { fail, micros, ok, textTime } from '../envelope';
import { text, type Route } from '../router';
import { reactionsState } from '../reactionsStore';

/**
 * What the in-app web page asks of the server besides its pages: the
 * favourite state and toggle of a content. (Joining an IM group from a page
 * goes to the group routes of `im.ts`.)
 */

export const linkPageRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/collect/has/:userId/:contentId',
    handler: ({ params, state, user }) => {
      const list = reactionsState(state).favourites[user!.account] ?? [];
      return ok(list.some((f) => f.cmsContentId === params.contentId));
    },
  },
  {
    method: 'POST',
    path: 'cms/collect',
    handler: ({ body, state, user }) => {
      const contentId = text(body, 'contentId');
      const type = text(body, 'type');
      const userId = text(body, 'userId');
      if (!contentId || !type || !userId) return fail('参数错误', false);
      const s = reactionsState(state);
      const list = (s.favourites[user!.account] ??= []);
      const at = list.findIndex((f) => f.cmsContentId === contentId);
      if (at >= 0) {
        list.splice(at, 1);
        return ok(false);
      }
      list.unshift({
        id: randomBytes(16).toString('hex'),
        cmsContentId: contentId,
        cmsCollectTitle: text(body, 'title') ?? '',
        cmsCollectType: type,
        cmsCollectUrl: text(body, 'url') ?? '',
        cmsContentCreateUser: text(body, 'createUser') ?? '',
        cmsContentCreateTime: text(body, 'createTime') ?? '',
        createTime: textTime(),
      });
      return ok(true);
    },
  },
];

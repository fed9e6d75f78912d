import { fail, ok } from '../envelope';
import type { Route } from '../router';

/** What the personal centre reads besides the shared endpoints: the operation guide of an area. */
export const personalRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/help/:areaId',
    handler: ({ params, state }) => {
      const known = params.areaId === 'test' || state.areas.some((a) => a.id === params.areaId);
      return known ? ok(`help-${params.areaId}`) : fail('地区不存在');
    },
  },
];

/*
 * Looks up a dictionary by its id in the JSON fixture and answers its entries as flat records,
 * each with parentId '0'.
 */
import dictsJson from '../../fixtures/dicts.json';
import { fail, ok } from '../envelope';
import type { Route } from '../router';

export interface DictFixture {
  code: string;
  name: string;
  dictId: string;
}

/** The dictionary of leave types. */
export const LEAVE_TYPE_DICT = '1160830417416011777';

/** Server dictionaries by id (`fixtures/dicts.json`). */
export const dictRoutes: Route[] = [
  {
    method: 'GET',
    path: 'dict/:dictId',
    handler: ({ params }) => {
      const dicts = dictsJson as Record<string, DictFixture[]>;
      // hasOwn keeps an id such as "constructor" from finding an inherited member, which has no
      // entries to map.
      const entries = Object.hasOwn(dicts, params.dictId!) ? dicts[params.dictId!]! : null;
      if (!entries) return fail('字典不存在');
      return ok(entries.map((d) => ({ code: d.code, dictTypeId: params.dictId, name: d.name, dictId: d.dictId, parentId: '0' })));
    },
  },
];

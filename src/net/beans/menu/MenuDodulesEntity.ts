import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One module of the duty hub's menu. */
export const MenuDodulesData = defineRecord('MenuDodulesData', {
  sysAppMenuIcon: f.str(),
  createTime: f.date(),
  sysAppMenuName: f.str(),
  sysAppMenuUnRead: f.int(),
  updateUser: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  sysAppMenuSort: f.int(),
  menuName: f.str(),
});
export type MenuDodulesData = RecordOf<typeof MenuDodulesData>;

/** The reply of the menu query; `data` is empty when the key is absent. */
export const MenuDodulesEntity = defineEnvelope(
  'MenuDodulesEntity',
  f.orElse(f.list(MenuDodulesData), () => []),
  { auth: f.bool() },
);
export type MenuDodulesEntity = RecordOf<typeof MenuDodulesEntity>;

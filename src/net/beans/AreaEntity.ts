import { defineEnvelope, defineRecord, f, type RecordOf } from './record';

const areaFields = () => ({
  /** Id of the superior area, as the server gives it. */
  sysAreaSuperior: f.str(),
  id: f.str(),
  sysAreaActivate: f.str(),
  sysAreaName: f.str(),
});

/** The area of a first-level node. */
export const AreaDataArea = defineRecord('AreaDataArea', areaFields());
export type AreaDataArea = RecordOf<typeof AreaDataArea>;

/** The area of a second-level node. */
export const AreaDataChildrenArea = defineRecord('AreaDataChildrenArea', areaFields());
export type AreaDataChildrenArea = RecordOf<typeof AreaDataChildrenArea>;

/** The area of a third-level node. */
export const AreaDataChildrenChildrenArea = defineRecord('AreaDataChildrenChildrenArea', areaFields());
export type AreaDataChildrenChildrenArea = RecordOf<typeof AreaDataChildrenChildrenArea>;

/** A third-level node: a leaf. */
export const AreaDatachildchild = defineRecord('AreaDatachildchild', {
  area: f.obj(AreaDataChildrenChildrenArea),
});
export type AreaDatachildchild = RecordOf<typeof AreaDatachildchild>;

/** A second-level node. */
export const AreaDatachild = defineRecord('AreaDatachild', {
  area: f.obj(AreaDataChildrenArea),
  children: f.list(AreaDatachildchild),
});
export type AreaDatachild = RecordOf<typeof AreaDatachild>;

/** A first-level node. */
export const AreaData = defineRecord('AreaData', {
  area: f.obj(AreaDataArea),
  children: f.list(AreaDatachild),
});
export type AreaData = RecordOf<typeof AreaData>;

/** The reply of "sys/user/area": the areas the user may switch to. */
export const AreaEntity = defineEnvelope('AreaEntity', f.list(AreaData));
export type AreaEntity = RecordOf<typeof AreaEntity>;

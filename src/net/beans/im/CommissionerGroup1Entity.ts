/*
 * Decodes and writes contact categories as trees, where a node's children are nodes of the same
 * kind.
 */
import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf, type RecordType } from '../record';

/**
 * Written out by hand because the record refers to itself through `subGroups`, and TypeScript
 * cannot infer a type from its own definition.
 */
export interface CommissionerGroup1Data {
  createTime: string | null;
  imSubGroupAreaId: string | null;
  imSubGroupType: string | null;
  subGroups: CommissionerGroup1Data[] | null;
  updateUser: string | null;
  imSubGroupName: string | null;
  updateTime: string | null;
  createUser: string | null;
  pid: string | null;
  id: string | null;
  state: string | null;
  imSubGroupSort: number | null;
}

/** Child categories, decoded by the same record to any depth. */
const subGroups: FieldSpec<CommissionerGroup1Data[] | null> = {
  kind: 'list',
  nested: true,
  // The record is looked up inside the function, at decoding time. `CommissionerGroup1Data` is
  // declared further down, so using it while this object is built would throw.
  decode: (v, path) => f.list(CommissionerGroup1Data).decode(v, path),
  // Null stays null, and the recursion ends at nodes whose children are null or empty.
  encode: (v) => (v == null ? v : v.map((e) => CommissionerGroup1Data.toJson(e))),
};

/** One node of a contact-category tree (members, offices or private groups). */
export const CommissionerGroup1Data: RecordType<CommissionerGroup1Data> = defineRecord('CommissionerGroup1Data', {
  createTime: f.date(),
  imSubGroupAreaId: f.str(),
  imSubGroupType: f.str(),
  subGroups,
  updateUser: f.str(),
  imSubGroupName: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  pid: f.str(),
  id: f.str(),
  state: f.str(),
  imSubGroupSort: f.int(),
}) as RecordType<CommissionerGroup1Data>;

export const CommissionerGroup1Entity = defineEnvelope('CommissionerGroup1Entity', f.list(CommissionerGroup1Data));
export type CommissionerGroup1Entity = RecordOf<typeof CommissionerGroup1Entity>;

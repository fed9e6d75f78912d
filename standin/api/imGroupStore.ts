import imGroupJson from '../fixtures/imGroup.json';
import { micros } from './envelope';
import { imStore } from './imStore';
import { stateSlice, type StandinState, type UserFixture } from './state';

/**
 * The resources of the study groups: files, app content shared into a
 * group and the members' book recommendations. Groups are known by their
 * server id; only a member of a group reads them or adds to them.
 */

export interface GroupFileFixture {
  id: string;
  groupId: string;
  imFileKey: string;
  imFileName: string;
  /** Content type of the download. */
  type: string;
  /** Size of the download in bytes. */
  size: number;
  createUser: string;
  createTime: number;
}

export interface GroupRelationFixture {
  id: string;
  groupId: string;
  imRelationContentId: string;
  imRelationContentName: string;
  imRelationType: string;
  createUser: string;
  createTime: number;
}

export interface BookFixture {
  id: string;
  /** The group's server id. */
  relation: string;
  cmsInductionBookTitle: string;
  /** HTML, kept as the member wrote it. */
  cmsInductionBookSummary: string;
  cmsInductionBookReason: string;
  createUser: string;
  createTime: number;
  updateTime?: number;
}

const FILES = imGroupJson.files as GroupFileFixture[];

export const imGroupStore = stateSlice((_state: StandinState) => ({
  files: structuredClone(FILES),
  relations: structuredClone(imGroupJson.relations as GroupRelationFixture[]),
  books: structuredClone(imGroupJson.books as BookFixture[]),
}));

/** True when the user is a member of the group with this server id. */
export function isGroupMember(state: StandinState, user: UserFixture, groupId: string): boolean {
  const store = imStore(state);
  const g = store.groups.find((x) => x.id === groupId);
  return !!g && g.members.includes(store.mainIdOf(user));
}

export function groupKnown(state: StandinState, groupId: string): boolean {
  return imStore(state).groups.some((g) => g.id === groupId);
}

export function fileJson(f: GroupFileFixture) {
  return {
    id: f.id,
    state: '1',
    createTime: f.createTime,
    updateTime: f.createTime,
    createUser: f.createUser,
    imGroupId: f.groupId,
    imFileKey: f.imFileKey,
    imFileName: f.imFileName,
  };
}

export function relationJson(r: GroupRelationFixture) {
  return {
    id: r.id,
    state: '1',
    createTime: r.createTime,
    updateTime: r.createTime,
    createUser: r.createUser,
    imGroupId: r.groupId,
    imRelationContentId: r.imRelationContentId,
    imRelationContentName: r.imRelationContentName,
    imRelationType: r.imRelationType,
  };
}

export function bookJson(state: StandinState, b: BookFixture) {
  return {
    id: b.id,
    state: '1',
    createTime: b.createTime,
    updateTime: b.updateTime ?? b.createTime,
    createUser: b.createUser,
    updateUser: b.createUser,
    cmsInductionBookTitle: b.cmsInductionBookTitle,
    cmsInductionBookSummary: b.cmsInductionBookSummary,
    cmsInductionBookReason: b.cmsInductionBookReason,
    cmsInductionBookRelation: b.relation,
    username: imStore(state).nameOf(b.createUser),
  };
}

export function newBook(state: StandinState, b: Omit<BookFixture, 'id' | 'createTime'>): BookFixture {
  const book: BookFixture = { ...b, id: imStore(state).newUid().toLowerCase().replace(/-/g, ''), createTime: micros() };
  imGroupStore(state).books.push(book);
  return book;
}

/** Reproducible bytes of a group file: its type's signature, then filler, `size` in all. */
export function groupFileBytes(f: GroupFileFixture): Buffer {
  const bytes = Buffer.alloc(f.size, 0x20);
  const head = f.type === 'application/pdf' ? '%PDF-1.4\n' : 'PK\u0003\u0004';
  bytes.write(head, 0, 'latin1');
  return bytes;
}

/** The group file stored under `key`, whatever the state: downloads need no token. */
export function groupFileByKey(key: string): GroupFileFixture | undefined {
  return FILES.find((f) => f.imFileKey === key);
}

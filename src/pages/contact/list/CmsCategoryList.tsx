/*
 * Loads a category tree, then lets the user walk it level by level without further tree requests;
 * opening a leaf asks the server again, for its members. The position is a stack of levels with a
 * matching path, and the last level decides what is drawn: its categories, or, when it is empty,
 * the members of the leaf. Two separate guards drop late answers, one for the tree and one for the
 * members, so neither can overwrite a newer choice.
 */
import { Fragment, memo, useEffect, useState } from 'react';
import { useLatestRequest, useMounted, type RequestTicket } from '../../../common/hooks';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import type { CommissionerGroup1Entity } from '../../../net/beans/im/CommissionerGroup1Entity';
import type { ImUserInfoData } from '../../../net/beans/im/ImUserInfoEntity';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';
import { ImApiList } from '../../../im/ImApiList';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { ImGroupInfo } from '../define/ImGropInfo';
import { ContactPageItems, MenberListLevel } from '../widgets/ContactPageItems';
import { useNewestLoad } from './useNewestLoad';
import '../../../styles/directory.css';

export const TREE_LOADING = '获取中';
export const MEMBERS_LOADING = '加载中';
export const NO_MEMBERS = '没有联系人';
export const UP_LEVEL = '上一级';
export const ALL_LEVELS = '全部';

const ACTIVE = '#3A74C5';
/** The names of the path that are not the current one (the design's light grey, darkened to stay readable). */
const INACTIVE = argbToCss(readableOn(0xffbbbbbb));

/** A member of a category, for the rows: id as decimal text. */
export interface CategoryMember {
  userId: string;
  name: string;
}

/** The members of a leaf as the rows show them: without the user's own identities or members that have no id. */
export function shownMembers(users: readonly ImUserInfoData[] | null, ownIds: readonly string[]): CategoryMember[] {
  const own = new Set(ownIds);
  const out: CategoryMember[] = [];
  for (const u of users ?? []) {
    // Ids are compared as strings, so ownIds must hold the same decimal text.
    if (u.userId == null || own.has(u.userId)) continue;
    out.push({ userId: u.userId, name: u.name ?? '' });
  }
  return out;
}

/** Where the user stands in a tree: the opened levels (the top first) and the chosen nodes. */
export interface TreeWalk {
  levels: ImGroupInfo[][];
  path: ImGroupInfo[];
}

/**
 * Each step returns a new walk or the same one and, once the top level is set, keeps levels one
 * longer than path. With path [A, B, C] and four levels, to(w, 1) keeps levels 0 to 2 and path [A,
 * B], which shows the children of B.
 */
export const walk = {
  /** A category chosen on the level on screen. */
  open: (w: TreeWalk, node: ImGroupInfo): TreeWalk => ({ levels: [...w.levels, node.children], path: [...w.path, node] }),
  /** Back to the top level. */
  all: (top: ImGroupInfo[]): TreeWalk => ({ levels: [top], path: [] }),
  /** Back to the sub-categories of the node at `i` of the path; nothing for the last node. */
  to: (w: TreeWalk, i: number): TreeWalk => (i >= w.path.length - 1 ? w : { levels: w.levels.slice(0, i + 2), path: w.path.slice(0, i + 1) }),
  /** One level up. */
  up: (w: TreeWalk): TreeWalk => (w.levels.length < 2 ? w : { levels: w.levels.slice(0, -1), path: w.path.slice(0, -1) }),
};

/**
 * Member objects stay the same in state until users is set again, so memo skips these rows when
 * the page redraws for another reason and context is unchanged.
 */
const MemberRow = memo(function MemberRow({ member, context }: { member: CategoryMember; context: BuildContext }) {
  return <div className="category-member-row">{ContactPageItems.menberListItem(MenberListLevel.Member, context, member.name, { id: member.userId })}</div>;
});

export interface CmsCategoryListProps {
  title: string;
  /** The tree of the contacts area. */
  loadTree(areaId: string): Promise<CommissionerGroup1Entity | null>;
}

/** A category tree of the contacts area, walked down to a leaf's members. */
export function CmsCategoryList({ title, loadTree }: CmsCategoryListProps) {
  const route = useRoute();
  const mounted = useMounted();
  const treeRequest = useLatestRequest();
  const [groupEntity, setGroupEntity] = useState<CommissionerGroup1Entity | null>(null);
  const [topGroups, setTopGroups] = useState<ImGroupInfo[]>([]);
  // No levels at all means the tree has not arrived, unlike one empty level, which is a tree
  // without categories.
  const [w, setWalk] = useState<TreeWalk>({ levels: [], path: [] });
  const [users, setUsers] = useState<CategoryMember[]>([]);

  // Runs again whenever loadTree is a different function, so callers pass one defined outside
  // their component; an inline one would reload the tree on each of their renders.
  useEffect(() => {
    const t = treeRequest.begin();
    void (async () => {
      let entity: CommissionerGroup1Entity | null = null;
      try {
        entity = await loadTree(AppManager.currentAreaIdMap[AreaTab.contacts] ?? '');
      } catch (e) {
        PrintUtil.print(e);
      }
      // A later begin makes this ticket stale, so an answer for a former loadTree ends here.
      if (!t.current || !mounted.current) return;
      const top = (entity?.data ?? []).map((d) => ImGroupInfo.formGroup1Data(d));
      // Stays null after a failure, which keeps the loading text up; an answer with no categories
      // is not null and shows "没有联系人".
      setGroupEntity(entity);
      setTopGroups(top);
      setWalk(walk.all(top));
    })();
  }, [loadTree, treeRequest, mounted]);

  const members = useNewestLoad(async (id: string, t: RequestTicket) => {
    const list = await ImApiList.getCategoryUsers(id);
    // Opening another leaf while this one loads makes t stale, and the older members are then not
    // stored.
    if (t.current) setUsers(shownMembers(list, AppManager.userAreaIdList));
  });

  const openNode = (node: ImGroupInfo) => {
    setWalk((cur) => walk.open(cur, node));
    // Members of the leaf opened before would otherwise show under the new one until its own
    // arrive.
    setUsers([]);
    // A node with children shows those instead, and a leaf without an id has nothing to ask for.
    if (node.children.length === 0 && node.id != null) members.start(node.id);
  };

  const shown = w.levels.at(-1);
  // Position 0 is "全部", so the node at path index i is drawn at i + 1; the walk still gets the
  // path index.
  const names = [
    { text: ALL_LEVELS, active: w.path.length === 0, onTap: () => setWalk(walk.all(topGroups)) },
    ...w.path.map((n, i) => ({ text: n.name ?? '', active: i === w.path.length - 1, onTap: () => setWalk((cur) => walk.to(cur, i)) })),
  ];

  let levelView;
  if (!shown) levelView = ContactPageItems.empty(route, TREE_LOADING);
  else if (shown.length > 0) {
    // Nodes without an id fall back to their position as key.
    levelView = shown.map((node, i) => <Fragment key={node.id ?? `n${i}`}>{ContactPageItems.menberListItem(MenberListLevel.Group, route, node.name ?? '', { callback: () => openNode(node) })}</Fragment>);
  } else if (users.length === 0) levelView = ContactPageItems.empty(route, members.busy ? MEMBERS_LOADING : NO_MEMBERS);
  else levelView = users.map((u) => <MemberRow key={u.userId} member={u} context={route} />);

  return (
    <div className="page directory-page">
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      {groupEntity == null ? (
        ContactPageItems.empty(route, TREE_LOADING)
      ) : (
        <div className="category-list">
          <div className="category-top-bar" />
          <nav className="category-path" aria-label="分组路径">
            <div className="category-path-names">
              {names.map((n, i) => (
                <Fragment key={i}>
                  {i > 0 ? ContactPageItems.pathMark : null}
                  <button type="button" className="category-path-name" aria-current={n.active ? 'location' : undefined} onClick={n.onTap} style={{ color: n.active ? ACTIVE : INACTIVE, fontSize: sp(14) }}>
                    {n.text}
                  </button>
                </Fragment>
              ))}
            </div>
            {w.levels.length >= 2 ? (
              <button type="button" className="category-up" onClick={() => setWalk(walk.up)} style={{ fontSize: sp(12) }}>
                {UP_LEVEL}
              </button>
            ) : null}
          </nav>
          {Items.graySpace()}
          <div className="category-level" style={{ minHeight: pt(100) }}>
            {levelView}
          </div>
        </div>
      )}
    </div>
  );
}

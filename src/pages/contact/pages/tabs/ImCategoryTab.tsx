/*
 * Shows a category tree one level at a time and, at a leaf, the members fetched for it. The path
 * state holds the categories opened so far; its last entry decides which children are listed, and
 * an empty path shows the roots. Loading the roots, opening a leaf and returning to the root share
 * one request tracker, so an answer is applied only if nothing newer has begun. The parent can
 * trigger a reload through the ref and hears about the opened leaf through subListAction.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { useLatestRequest } from '../../../../common/hooks';
import { LoadingItem } from '../../../../common/listViewWiget/StateViews';
import { ContactTabState } from '../../../../define/ContactTabState';
import { ImApiList } from '../../../../im/ImApiList';
import type { UserImInfo } from '../../../../im/define/UserImInfo';
import { useRoute } from '../../../../manager/Navigator';
import type { CommissionerGroup1Data } from '../../../../net/beans/im/CommissionerGroup1Entity';
import type { ImUserInfoData } from '../../../../net/beans/im/ImUserInfoEntity';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { ImCategory } from '../../define/ImCategory';
import { ContactPageItems, MenberListLevel } from '../../widgets/ContactPageItems';

export interface ImCategoryTabProps {
  category: ImCategory;
  tabState: ContactTabState;
  selectedMenberList?: UserImInfo[];
  dataChangedCallback?: () => void;
  subListAction?: (id?: string, name?: string) => void;
}

export interface ImCategoryTabState {
  refreshAfterChangeArea(): void;
}

/** A category tree: categories down to a leaf, then the leaf's members. */
export const ImCategoryTab = forwardRef<ImCategoryTabState, ImCategoryTabProps>(function ImCategoryTab({ category, subListAction }, ref) {
  const route = useRoute();
  const latest = useLatestRequest();
  const [path, setPath] = useState<CommissionerGroup1Data[]>([]);
  // Null means the roots are still loading and shows the loading item; an empty array means
  // loading ended with nothing to list.
  const [roots, setRoots] = useState<CommissionerGroup1Data[] | null>(null);
  const [members, setMembers] = useState<ImUserInfoData[] | null>(null);

  const loadRoots = useCallback(async () => {
    const t = latest.begin();
    setRoots(null);
    setPath([]);
    setMembers(null);
    let list: CommissionerGroup1Data[] = [];
    try {
      if (category === ImCategory.private) list = (await ImApiList.getPrivateGroup())?.data ?? [];
    } catch (e) {
      // A failed load is printed and the list stays empty, so the tab leaves the loading state
      // instead of waiting forever.
      PrintUtil.print(e);
    }
    // A category change, another reload or a return to the root may have begun during the await.
    // Without this check the older answer would overwrite the newer state.
    if (!t.current) return;
    setRoots(list);
  }, [category, latest]);

  useImperativeHandle(ref, () => ({ refreshAfterChangeArea: () => void loadRoots() }), [loadRoots]);
  // loadRoots changes identity with the category, so switching category loads again and clears the
  // path and members.
  useEffect(() => void loadRoots(), [loadRoots]);

  const open = async (c: CommissionerGroup1Data) => {
    const next = [...path, c];
    setPath(next);
    setMembers(null);
    // A category with children needs no request, as its children are already in the tree. Missing
    // and empty subGroups both count as a leaf and go on to the fetch.
    if (c.subGroups && c.subGroups.length > 0) return;
    const t = latest.begin();
    const users = (await ImApiList.getCategoryUsers(c.id ?? '')) ?? [];
    if (!t.current) return;
    setMembers(users);
    // Reached only after the members have arrived and are still wanted, so the parent is not told
    // about a leaf the user has already left.
    subListAction?.(c.id ?? undefined, c.imSubGroupName ?? undefined);
  };

  const toRoot = () => {
    // Begun for its side effect alone: it outdates a member fetch still running, which would
    // otherwise put its members on the root level.
    latest.begin();
    setPath([]);
    setMembers(null);
    subListAction?.();
  };

  if (roots === null) return <LoadingItem />;
  const here = path.at(-1);
  const shown = here ? (here.subGroups ?? []) : roots;
  return (
    <div className="category-tab">
      <div className="category-path" style={{ padding: '8px 15px' }}>
        <button type="button" className="category-path-root" onClick={toRoot} style={{ background: 'none', border: 'none', color: '#3A74C5' }}>
          全部
        </button>
        {path.map((c) => (
          <span key={c.id ?? ''}>
            {ContactPageItems.pathMark}
            {c.imSubGroupName}
          </span>
        ))}
      </div>
      {members
        ? members.map((m) => <div key={m.userId ?? ''}>{ContactPageItems.menberListItem(MenberListLevel.Member, route, m.name ?? '', { id: m.userId ?? '' })}</div>)
        : shown.map((c) => <div key={c.id ?? ''}>{ContactPageItems.groupListItem(c.imSubGroupName ?? '', () => void open(c))}</div>)}
    </div>
  );
});

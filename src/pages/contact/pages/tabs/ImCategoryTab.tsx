import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useLatestRequest, useMounted } from '../../../../common/hooks';
import { ContactTabState } from '../../../../define/ContactTabState';
import { AreaTab } from '../../../../define/areas';
import { ImApiList, OFFICE_CATEGORIES_FAILED, PRIVATE_GROUPS_FAILED } from '../../../../im/ImApiList';
import { UserImInfo } from '../../../../im/define/UserImInfo';
import { AppManager } from '../../../../manager/AppManager';
import { useRoute } from '../../../../manager/Navigator';
import type { CommissionerGroup1Entity } from '../../../../net/beans/im/CommissionerGroup1Entity';
import type { ImUserInfoData } from '../../../../net/beans/im/ImUserInfoEntity';
import { Apis } from '../../../../net/Apis';
import { pt } from '../../../../utils/ScreenAdapt';
import { ImCategory } from '../../define/ImCategory';
import { ImGroupInfo } from '../../define/ImGropInfo';
import { ContactPageItems, MenberListLevel } from '../../widgets/ContactPageItems';
import { MemberRows, SelectRow } from './SelectRows';

export interface ImCategoryTabProps {
  category: ImCategory;
  tabState: ContactTabState;
  selectedMenberList?: UserImInfo[];
  dataChangedCallback?: () => void;
  /** Told which category is open: a leaf after its members came, neither id nor name after "全部" and "上一级". */
  subListAction?: (categoryId?: string, categoryName?: string) => void;
  /** Changes whenever the host's selection changes, so that the ticks redraw. */
  version?: number;
}

/** What a host can ask of the tab. */
export interface ImCategoryTabState {
  refresh(): void;
  /** Loads the tree again from the server, from the root. */
  refreshAfterChangeArea(): Promise<void>;
}

const ACCENT = '#3A74C5';
/** The breadcrumb's inactive names: a grey dark enough to read on white. */
const GREY = '#767676';

async function fetchTree(category: ImCategory): Promise<CommissionerGroup1Entity | null> {
  const area = AppManager.currentAreaIdMap[AreaTab.contacts] ?? '';
  switch (category) {
    case ImCategory.unit:
      return ImApiList.getCommissionerGroup1(area);
    case ImCategory.office:
      try {
        return await ImApiList.getCommissionerGroup2(area);
      } catch (e) {
        Apis.onFailure(e, OFFICE_CATEGORIES_FAILED);
        return null;
      }
    default:
      try {
        return await ImApiList.getPrivateGroup();
      } catch (e) {
        Apis.onFailure(e, PRIVATE_GROUPS_FAILED);
        return null;
      }
  }
}

/** A leaf category's members without the user's own identities. */
function withoutMe(members: readonly ImUserInfoData[]): ImUserInfoData[] {
  const own = new Set(AppManager.userAreaIdList);
  return members.filter((m) => !own.has(m.userId ?? ''));
}

/**
 * One contact-category tree to walk down, with its breadcrumb; a category
 * without sub-categories lists its members, to tick or to open.
 */
export const ImCategoryTab = forwardRef<ImCategoryTabState, ImCategoryTabProps>(function ImCategoryTab(
  { category, tabState, selectedMenberList, dataChangedCallback, subListAction },
  ref,
) {
  const route = useRoute();
  const mounted = useMounted();
  const [envelope, setEnvelope] = useState<CommissionerGroup1Entity | null>(null);
  const [root, setRoot] = useState<ImGroupInfo[]>([]);
  const [stack, setStack] = useState<ImGroupInfo[][]>([]);
  const [path, setPath] = useState<ImGroupInfo[]>([]);
  const [members, setMembers] = useState<ImUserInfoData[]>([]);
  const [membersBusy, setMembersBusy] = useState(false);
  const [, setRedraw] = useState(0);

  const treeRequest = useLatestRequest();
  const memberRequest = useLatestRequest();
  const treeBusy = useRef(false);
  const treeAgain = useRef(false);
  const areaBusy = useRef(false);
  const memberBusy = useRef(false);
  /** The leaf opened while another leaf's members were on their way. */
  const nextLeaf = useRef<ImGroupInfo | null>(null);
  const latestProps = useRef({ category, subListAction });
  latestProps.current = { category, subListAction };

  const getGroups = useCallback(async (): Promise<void> => {
    if (treeBusy.current) {
      treeAgain.current = true;
      return;
    }
    treeBusy.current = true;
    try {
      do {
        treeAgain.current = false;
        const ticket = treeRequest.begin();
        const answer = await fetchTree(latestProps.current.category);
        if (!ticket.current || treeAgain.current) continue;
        const top = (answer?.data ?? []).map((d) => ImGroupInfo.formGroup1Data(d));
        setEnvelope((old) => answer ?? old);
        setRoot(top);
        setStack([top]);
        setPath([]);
      } while (treeAgain.current && mounted.current);
    } finally {
      treeBusy.current = false;
    }
  }, [treeRequest, mounted]);

  const getUsers = useCallback(
    async (leaf: ImGroupInfo): Promise<void> => {
      if (memberBusy.current) {
        nextLeaf.current = leaf;
        return;
      }
      memberBusy.current = true;
      setMembersBusy(true);
      let current: ImGroupInfo | null = leaf;
      try {
        while (current) {
          nextLeaf.current = null;
          const ticket = memberRequest.begin();
          setMembers([]);
          const answer = await ImApiList.getCategoryUsers(current.id ?? '');
          if (ticket.current && !nextLeaf.current) {
            setMembers(answer && answer.length > 0 ? withoutMe(answer) : []);
            latestProps.current.subListAction?.(current.id ?? undefined, current.name ?? undefined);
          }
          current = mounted.current ? nextLeaf.current : null;
        }
      } finally {
        memberBusy.current = false;
        nextLeaf.current = null;
        if (mounted.current) setMembersBusy(false);
      }
    },
    [memberRequest, mounted],
  );

  /** Whatever member answer is on its way belongs to a category no longer open. */
  const leaveLeaf = useCallback(() => {
    memberRequest.drop();
    nextLeaf.current = null;
  }, [memberRequest]);

  useEffect(() => {
    void getGroups();
  }, [getGroups]);

  useImperativeHandle(
    ref,
    () => ({
      refresh() {
        if (mounted.current) setRedraw((n) => n + 1);
      },
      async refreshAfterChangeArea() {
        if (areaBusy.current) return;
        areaBusy.current = true;
        try {
          leaveLeaf();
          setStack([]);
          setPath([]);
          setRoot([]);
          setMembers([]);
          treeRequest.drop();
          await getGroups();
        } finally {
          areaBusy.current = false;
        }
      },
    }),
    [mounted, getGroups, leaveLeaf, treeRequest],
  );

  const open = (c: ImGroupInfo) => {
    setStack((s) => [...s, c.children]);
    setPath((p) => [...p, c]);
    if (c.children.length > 0) {
      leaveLeaf();
      setMembers([]);
    } else {
      void getUsers(c);
    }
  };

  const toRoot = () => {
    leaveLeaf();
    setPath([]);
    setStack([root]);
    subListAction?.();
  };

  const toLevel = (i: number) => {
    if (i >= path.length - 1) return;
    leaveLeaf();
    setPath((p) => p.slice(0, i + 1));
    setStack((s) => s.slice(0, i + 2));
  };

  const up = () => {
    leaveLeaf();
    setPath((p) => p.slice(0, -1));
    setStack((s) => s.slice(0, -1));
    subListAction?.();
  };

  const selectable = tabState !== ContactTabState.MemberList;
  const pickable = useMemo(
    () =>
      members
        // A member without an id cannot be told apart from another one, so it is not offered.
        .filter((m) => m.userId != null && m.userId !== '')
        .map((m) => new UserImInfo({ userId: m.userId, name: m.name, portraitUrl: Apis.getUserAvatar(m.userId ?? '') })),
    [members],
  );

  if (!envelope) return <>{ContactPageItems.empty(route, '获取中')}</>;

  const top = stack[stack.length - 1];
  let list;
  if (!top) {
    list = ContactPageItems.empty(route, '获取中');
  } else if (top.length > 0) {
    list = (
      <div className="category-rows">
        {top.map((c, i) => (
          <div key={c.id ?? `i${i}`}>{ContactPageItems.menberListItem(MenberListLevel.Group, route, c.name ?? '', { callback: () => open(c) })}</div>
        ))}
        {top.length < 6 ? <div style={{ height: pt(400) }} /> : null}
      </div>
    );
  } else if ((selectable ? pickable.length : members.length) === 0) {
    list = ContactPageItems.empty(route, membersBusy ? '加载中.' : '没有联系人');
  } else if (!selectable) {
    list = (
      <MemberRows
        count={members.length}
        estimate={pt(80)}
        keyOf={(i) => `${members[i]!.userId ?? ''}#${i}`}
        row={(i) => ContactPageItems.menberListItem(MenberListLevel.Member, route, members[i]!.name ?? '', { id: members[i]!.userId ?? '' })}
      />
    );
  } else {
    const selection = selectedMenberList ?? [];
    const changed = dataChangedCallback ?? (() => setRedraw((n) => n + 1));
    list = (
      <MemberRows
        count={pickable.length}
        estimate={pt(72)}
        keyOf={(i) => pickable[i]!.userId!}
        row={(i) => {
          const u = pickable[i]!;
          return <SelectRow user={u} ticked={selection.some((s) => s.userId === u.userId)} selection={selection} onChanged={changed} />;
        }}
      />
    );
  }

  return (
    <div className="category-tab" data-testid="category-tab" data-category={category} style={{ background: '#fff' }}>
      <div style={{ height: pt(1), background: '#F0F0F0' }} />
      <nav className="category-path" aria-label="分组路径" style={{ display: 'flex', alignItems: 'center', minHeight: 44, padding: `0 ${pt(15)}px`, fontSize: pt(14) }}>
        <span style={{ flex: 1, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
          <button type="button" className="category-path-item" onClick={toRoot} style={{ color: path.length === 0 ? ACCENT : GREY, background: 'none', border: 'none', padding: 0, minHeight: 44, fontSize: 'inherit' }}>
            全部
          </button>
          {path.map((c, i) => (
            <span key={`${c.id ?? ''}#${i}`}>
              {ContactPageItems.pathMark}
              <button
                type="button"
                className="category-path-item"
                aria-current={i === path.length - 1 ? 'true' : undefined}
                onClick={() => toLevel(i)}
                style={{ color: i === path.length - 1 ? ACCENT : GREY, background: 'none', border: 'none', padding: 0, minHeight: 44, fontSize: 'inherit' }}
              >
                {c.name ?? ''}
              </button>
            </span>
          ))}
        </span>
        {path.length > 0 ? (
          <button type="button" className="category-up" onClick={up} style={{ color: '#fff', background: ACCENT, border: 'none', borderRadius: pt(4), minHeight: 32, padding: `0 ${pt(10)}px`, fontSize: pt(13) }}>
            上一级
          </button>
        ) : null}
      </nav>
      <div style={{ height: pt(8), background: '#FAFAFA' }} />
      {list}
    </div>
  );
});

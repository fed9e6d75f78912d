import { useEffect, useState } from 'react';
import { Items } from '../../common/Items';
import { useRoute } from '../../manager/Navigator';
import { AppManager, AreaTab } from '../../manager/AppManager';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { SpUtils } from '../../cache/SpUtils';
import { PrintUtil } from '../../utils/PrintUtil';
import { AreaData, AreaDataArea, type AreaEntity } from '../../net/beans/AreaEntity';
import type { UserInfoDataArea } from '../../net/beans/user/UserInfoEntity';
import { IndexApiList } from './IndexApiList';
import '../../styles/areaList.css';
import { useMounted } from '../../common/hooks';

/** The name of the third-level area that the test area offers alone. */
const TEST_AREA_ONLY = '政协公开';

/** An area the user can tap: its id and name, and for "我的" the identity it stands for. */
export interface AreaChoice {
  id: string;
  name: string;
  identity?: UserInfoDataArea;
}

/** Width of a chip in design units: wide from five characters on. */
export function chipWidth(name: string): number {
  return [...name].length >= 5 ? 130 : 80;
}

/**
 * The tree as the screen offers it: in the test area only the last node
 * named "政协公开" of the third level, as the one first-level area; otherwise unchanged.
 */
export function treeForArea(tree: AreaEntity, isNotTest: boolean): AreaEntity {
  if (isNotTest) return tree;
  let found: AreaDataArea | null = null;
  for (const top of tree.data ?? []) {
    for (const mid of top.children ?? []) {
      for (const leaf of mid.children ?? []) {
        if (leaf.area?.sysAreaName === TEST_AREA_ONLY) found = leaf.area;
      }
    }
  }
  if (!found) return tree;
  const area = AreaDataArea.create({ sysAreaSuperior: found.sysAreaSuperior, id: found.id, sysAreaActivate: found.sysAreaActivate, sysAreaName: found.sysAreaName });
  return { ...tree, data: [AreaData.create({ area, children: [] })] };
}

/** The identities offered for "我的": the first one of every area, in the user's order. */
export function identityChoices(areas: readonly UserInfoDataArea[]): AreaChoice[] {
  const seen = new Set<string>();
  const out: AreaChoice[] = [];
  for (const a of areas) {
    if (a.id == null || seen.has(a.id)) continue;
    seen.add(a.id);
    out.push({ id: a.id, name: a.sysAreaName ?? '', identity: a });
  }
  return out;
}

const present = (v: string | null | undefined): v is string => v != null;

/**
 * Makes the choice the current area of `tabKey`. For "我的" the three tabs
 * follow, the identity's values become the user's active ones (an absent value
 * keeps the old one), and the caches of the old identity are dropped. Every key
 * then announces the switch.
 */
export function chooseArea(tabKey: string, choice: AreaChoice): void {
  AppManager.currentAreaIdMap[tabKey] = choice.id;
  AppManager.currentAreaNameMap[tabKey] = choice.name;
  if (tabKey === AreaTab.mine) {
    void SpUtils.saveAreaId(choice.id);
    const user = AppManager.userInfo;
    if (user) {
      user.sysAreaId = choice.id;
      user.sysAreaName = choice.name;
    }
    for (const key of [AreaTab.news, AreaTab.contacts]) {
      AppManager.currentAreaIdMap[key] = choice.id;
      AppManager.currentAreaNameMap[key] = choice.name;
    }
    const identity = choice.identity;
    if (user && identity) {
      if (present(identity.userId)) user.id = identity.userId;
      if (present(identity.timesId)) {
        user.currentTimesId = identity.timesId;
        PrintUtil.print(`currentTimesId切换:${identity.timesId}`);
      }
      if (present(identity.commissionerId)) {
        user.commissionerId = identity.commissionerId;
        PrintUtil.print(`commissionerId切换:${identity.commissionerId}`);
      }
      if (present(identity.departmentName)) {
        user.departmentName = identity.departmentName;
        PrintUtil.print(`departmentName切换:${identity.departmentName}`);
      }
      if (present(identity.departmentId)) {
        user.departmentId = identity.departmentId;
        PrintUtil.print(`departmentId切换:${identity.departmentId}`);
      }
      if (present(identity.duty)) {
        user.duty = identity.duty;
        PrintUtil.print(`duty切换:${identity.duty}`);
      }
    }
    EvaluateManager.reset();
    AppManager.myMsgData = null;
  }
  AppManager.changeArea();
}

function Chip({ choice, shade, onTap }: { choice: AreaChoice; shade: 'grey' | 'white'; onTap(c: AreaChoice): void }) {
  return (
    <button
      type="button"
      className={`area-chip area-chip-${shade}`}
      style={{ width: `calc(var(--u) * ${chipWidth(choice.name)})` }}
      onClick={() => onTap(choice)}
    >
      {choice.name}
    </button>
  );
}

const choiceOf = (area: AreaDataArea | null | undefined): AreaChoice | null =>
  area?.id != null ? { id: area.id, name: area.sysAreaName ?? '' } : null;

/** The choice of an area (region) for one of the tabs "资讯", "通讯录" and "我的". */
export function AreaListPage({ tabKey }: { tabKey: string }) {
  const route = useRoute();
  const isMine = tabKey === AreaTab.mine;
  const [tree, setTree] = useState<AreaEntity | null>(null);
  const [identities] = useState<UserInfoDataArea[] | null>(() => (isMine ? (AppManager.userInfo?.areas ?? null) : null));
  const mounted = useMounted();

  useEffect(() => {
    if (!isMine) {
      void IndexApiList.getAreaList().then((t) => {
        if (mounted.current && t) setTree(treeForArea(t, AppManager.isNotTest()));
      });
    }
  }, [isMine]);

  const onTap = (choice: AreaChoice) => {
    if (route && !route.isActive()) return;
    chooseArea(tabKey, choice);
    route?.close();
  };

  const ready = isMine ? identities != null : tree != null;
  return (
    <div className="page area-list-page">
      {Items.defaultAppbar('选择区域')}
      <div className="page-body area-list-body">
        {ready ? (
          <>
            <div className="area-current">
              <span className="area-current-label">当前区域</span>
              <span className="area-current-chip" data-testid="area-current">
                {AppManager.currentAreaNameMap[tabKey] ?? ''}
              </span>
            </div>
            {isMine ? <IdentityChips areas={identities!} onTap={onTap} /> : <TreeChips tree={tree!} onTap={onTap} />}
          </>
        ) : null}
      </div>
    </div>
  );
}

function IdentityChips({ areas, onTap }: { areas: readonly UserInfoDataArea[]; onTap(c: AreaChoice): void }) {
  return (
    <div className="area-wrap">
      {identityChoices(areas).map((c) => (
        <Chip key={c.id} choice={c} shade="white" onTap={onTap} />
      ))}
    </div>
  );
}

function TreeChips({ tree, onTap }: { tree: AreaEntity; onTap(c: AreaChoice): void }) {
  const tops = tree.data ?? [];
  return (
    <>
      <div className="area-wrap">
        {tops.map((top, i) => {
          const c = choiceOf(top.area);
          return c ? <Chip key={`t${i}`} choice={c} shade="grey" onTap={onTap} /> : null;
        })}
      </div>
      {tops.flatMap((top, i) =>
        (top.children ?? []).map((mid, j) => {
          const c = choiceOf(mid.area);
          return (
            <div key={`m${i}-${j}`} className="area-block">
              {c ? <Chip choice={c} shade="grey" onTap={onTap} /> : null}
              {(mid.children ?? []).length > 0 ? (
                <div className="area-wrap">
                  {(mid.children ?? []).map((leaf, k) => {
                    const lc = choiceOf(leaf.area);
                    return lc ? <Chip key={k} choice={lc} shade="white" onTap={onTap} /> : null;
                  })}
                </div>
              ) : null}
            </div>
          );
        }),
      )}
    </>
  );
}

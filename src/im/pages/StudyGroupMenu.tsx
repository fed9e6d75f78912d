/*
 * Draws a tab that opens and closes a panel of four entries, and draws nothing when the chat is no
 * study-group chat or has no group. One open flag drives the tab's picture, its aria state and
 * whether the panel is in the page at all. Three entries push a list screen onto the current route
 * and the fourth opens a web page; each is given the group's id.
 */
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import type { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/imGroup.css';

const IMAGES = 'assets/images/im_group/';

export interface StudyGroupMenuProps {
  group: MyGroupsListEntityData | null;
  /** The chat is a study-group chat: only then is there a menu. */
  isStudyGroup: boolean;
}

/**
 * The floating menu of a study-group chat at the screen's right edge: a tab
 * that unfolds the group's files, shared content, the book recommendation
 * page and the members' recommendations. Choosing an entry leaves it open.
 */
export function StudyGroupMenu({ group, isStudyGroup }: StudyGroupMenuProps) {
  const route = useRoute();
  const [studyMenuOpen, setStudyMenuOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when isStudyGroup or group changes later.
  if (!isStudyGroup || !group) return null;
  // A group without an id still gets its menu, but the empty string makes each entry's tap do
  // nothing.
  const groupId = group.id ?? '';

  const openList = (which: 'ImGroupFileListPage' | 'ImGroupRelationListPage' | 'ImGroupBookListPage') => {
    if (groupId === '') return;
    // The import runs on the tap, so a list screen's code is loaded when it is first wanted. The
    // name given beside it is the one the route is known by.
    if (which === 'ImGroupFileListPage') void pushScreen(route, () => import('./ImGroupFileListPage'), 'ImGroupFileListPage', { groupId });
    else if (which === 'ImGroupRelationListPage') void pushScreen(route, () => import('./ImGroupRelationListPage'), 'ImGroupRelationListPage', { groupId });
    else void pushScreen(route, () => import('./ImGroupBookListPage'), 'ImGroupBookListPage', { groupId });
  };

  const _studyMenuItem = (label: string, icon: string, onTap: () => void): ReactNode => (
    <button type="button" key={label} className="study-menu-item" onClick={onTap} style={{ fontSize: sp(12) }}>
      <img src={assetUrl(IMAGES + icon)} alt="" width={pt(26)} height={pt(26)} />
      <span style={{ marginTop: pt(4) }}>{label}</span>
    </button>
  );

  const _specialMenuList = () => (
    <div className="study-menu-panel">
      {_studyMenuItem('群文件', 'folder.png', () => openList('ImGroupFileListPage'))}
      {_studyMenuItem('参阅资料', 'star.png', () => openList('ImGroupRelationListPage'))}
      {_studyMenuItem('图书推荐', 'book_recommend.png', () => {
        // This entry bypasses openList, so it needs its own check for the empty id.
        if (groupId !== '') void AppManager.doNavWebPage(route, '图书推荐', groupId, '图书推荐');
      })}
      {_studyMenuItem('群友推荐', 'book_list.png', () => openList('ImGroupBookListPage'))}
    </div>
  );

  // Called as a plain function, like the other pieces here. Used as a component it would be a new
  // type on each render, and React would rebuild the button and drop its focus.
  const _specialMenuButton = () => (
    <button type="button" className="study-menu-toggle" aria-label="学习群资料" aria-expanded={studyMenuOpen} onClick={() => setStudyMenuOpen((open) => !open)}>
      <img src={assetUrl(IMAGES + (studyMenuOpen ? 'special_on.png' : 'special_off.png'))} alt="" width={pt(24)} height={pt(90)} />
    </button>
  );

  // A closed menu leaves the panel out instead of hiding it, so its entries can be neither focused
  // nor found.
  const _extarWidget = () => (
    <div className="study-menu" data-testid="study-menu" data-open={studyMenuOpen} style={{ top: `calc(50% - ${pt(180)}px)` }}>
      {_specialMenuButton()}
      {studyMenuOpen ? _specialMenuList() : null}
    </div>
  );

  return _extarWidget();
}

/*
 * Shows a filtered view of the group list that `ImGroupManager` caches. On mounting, the page asks
 * the manager to load the groups, and the callback copies the matching ones into state and ends
 * the loading display. A tap on a joined group goes straight to `joinAndOpen`; otherwise a join
 * page is pushed first, and its `onJoin` runs the same function. Both ways share one `busy` ref.
 */
import { useEffect, useRef, useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { FadeInImage } from '../../../common/FadeInImage';
import { useMounted } from '../../../common/hooks';
import { BlankContent, LoadingItem } from '../../../common/listViewWiget/StateViews';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { Apis } from '../../../net/Apis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { joinAndOpen } from '../dialog/joinGroup';

/** The grey of "群主:", darkened until it reads on the white tile. */
const OWNER_GREY = argbToCss(readableOn(0xff8c8f91));

export const STUDY_GROUP_TITLE = '学习交流讨论群';
/** The kinds of group listed here. */
export const STUDY_GROUP_KINDS = ['Morrowleaf', '读书活动', '读书群'];

/** The reading groups as a grid of cards; a tap opens the chat, or the join page first. */
export function StudyGroupPage() {
  const route = useRoute();
  const mounted = useMounted();
  const [groups, setGroups] = useState<MyGroupsListEntityData[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref and not state, so that handlers made in different renders, and the `onJoin` held by the
  // pushed page, all hand `joinAndOpen` the very same object.
  const busy = useRef(false);

  useEffect(() => {
    // The callback takes no list; it signals that `imGroupList` on the manager can be read.
    ImGroupManager.getImGroupList({
      cb: () => {
        // The answer can arrive after the user has left, and then there is no state left to
        // update.
        if (!mounted.current) return;
        // Kinds are compared as whole strings, and a group without a type becomes an empty string
        // that matches none of them. `filter` returns a new array, so the state never shares the
        // manager's own list.
        setGroups(ImGroupManager.imGroupList.filter((g) => STUDY_GROUP_KINDS.includes(g.imGroupType ?? '')));
        setLoading(false);
      },
    }).catch((e: unknown) => PrintUtil.print(e));
  }, [mounted]);

  const open = (g: MyGroupsListEntityData) => {
    // Only a strict true skips the question; a missing or null flag is treated like false and
    // leads to the join page.
    if (g.hasJoined === true) void joinAndOpen(route, g, busy);
    else
      void pushScreen(route, () => import('../dialog/AskJoinGroupDialog'), 'AskJoinGroupDialog', {
        group: g,
        // Keeps the tapped group and this page's route, so joining from the pushed page acts on
        // the same values as a direct tap here.
        onJoin: () => void joinAndOpen(route, g, busy),
        title: '交流群',
        imageKey: g.imGroupImage ?? '',
      });
  };

  return (
    <div className="page" style={{ background: '#F5F5F5' }}>
      {Items.defaultAppbar(STUDY_GROUP_TITLE, { backgroundColor: '#fff' })}
      <div className="page-body">
        {loading ? (
          <LoadingItem />
        ) : !AppManager.isNotTest() ? (
          <BlankContent height={200} />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: pt(20), columnGap: pt(8), padding: pt(16) }}>
            {groups.map((g) => (
              <button key={g.id ?? g.imExtGroupId} type="button" data-testid="study-group" onClick={() => open(g)} style={{ background: '#fff', borderRadius: 15, border: 'none', aspectRatio: '0.7', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                <FadeInImage src={g.imGroupImage ? Apis.parseImageUrl(g.imGroupImage, 100, 100) : ''} placeholder={assetUrl('assets/images/study/book.png')} style={{ width: pt(55), height: pt(55) }} />
                <span style={{ fontSize: 12 }}>{g.groupName}</span>
                <span style={{ fontSize: 11, color: OWNER_GREY, display: 'flex', alignItems: 'center', gap: 2 }}>
                  <img src={assetUrl('assets/images/contact/group.png')} alt="" width={pt(12)} height={pt(12)} />
                  群主:<span style={{ color: '#333' }}>{g.createUserInfo?.data?.username ?? ''}</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

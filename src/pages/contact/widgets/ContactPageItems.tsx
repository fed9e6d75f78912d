/*
 * Builds the rows that the contact screens share, as static methods returning React nodes, and
 * holds the steps for opening a group from its row. The rows keep no state: a selectable row edits
 * the array its host passes in and then calls back so that the host renders again. Member rows
 * hand over to the member card or the private chat, while group rows go through openGroupRow,
 * which relies on the record in ImGroupManager's cache and not on the one the row was drawn from.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../../common/Items';
import { FadeInImage } from '../../../common/FadeInImage';
import { showToast } from '../../../common/toast';
import { imSession } from '../../../define/imSession';
import { ImApiList } from '../../../im/ImApiList';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../../im/util/user_info_datesource';
import { AppManager } from '../../../manager/AppManager';
import { ImConnectionManager } from '../../../manager/imManager/ImConnectionManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import type { BuildContext } from '../../../manager/Navigator';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { Apis } from '../../../net/Apis';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt } from '../../../utils/ScreenAdapt';
import { clampStyle } from '../../../common/items/TextItems';
import { argbToCss, readableOn } from '../../../define/GlobalConfig';

export const JOIN_GROUP_FAILED = '加入群聊失败';
export const SEND_MESSAGE_BUTTON = '发消息';

/** Which row `menberListItem` builds. */
export enum MenberListLevel {
  Group = 'Group',
  Member = 'Member',
}

/** The light grey of the empty view and the breadcrumb, darkened to stay readable on white. */
const READABLE_GREY = argbToCss(readableOn(0xff999999));
const hairline = { borderBottom: '0.5px solid rgba(0, 0, 0, 0.086)' } as const;
const userPicture = () => assetUrl('assets/images/login/user.png');

/** A person's picture over the default one, decoded off the frame; the default stays when it fails. */
function Avatar({ url, size }: { url: string | null; size: number }) {
  // A null url is passed on as an empty src. The flex 'none' keeps the circle from being squeezed
  // when a long name shares the row.
  return <FadeInImage className="contact-avatar" src={url ?? ''} placeholder={userPicture()} deferred style={{ width: pt(size), height: pt(size), flex: 'none', borderRadius: '50%' }} />;
}

/**
 * Compares by userId and not by object, so a second UserImInfo built for the same person counts as
 * held. Two null ids also count as equal.
 */
function holds(list: readonly UserImInfo[], userId: string | null): boolean {
  return list.some((u) => u.userId === userId);
}

/**
 * Opens an IM group from its row: joins it first when the cache does not
 * have the user in it, then opens the chat of the cached record; `thenCb`
 * runs when the chat closes.
 */
export async function openGroupRow(context: BuildContext, group: MyGroupsListEntityData, thenCb?: () => void): Promise<void> {
  const me = imSession().userInfo;
  // Puts the signed-in user's name and picture into the user cache under userMainId before any
  // chat opens. This happens even when the join below fails.
  if (me?.userMainId) {
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: me.userMainId, name: me.username, portraitUrl: Apis.getUserAvatar(me.userMainId) }));
  }
  // The cached record decides, not the hasJoined of the group passed in. A group without an id,
  // one missing from the cache, and one whose hasJoined is null or undefined all take the join
  // path.
  const cached = group.id ? ImGroupManager.getGroupForId(group.id) : undefined;
  if (!cached || cached.hasJoined !== true) {
    let joined = false;
    try {
      // The chain stops at a missing IM group id or user id, so joined stays false without a
      // request and the failure toast follows. The request uses imExtGroupId, while the cache
      // lookups use id.
      joined = !!group.imExtGroupId && !!me?.userMainId && (await ImApiList.joinGroup(group.imExtGroupId, [me.userMainId]));
    } catch (e) {
      PrintUtil.print(e);
      // A failure that Apis classes as silent ends here without a toast; any other error falls
      // through with joined still false and shows the message below.
      if (Apis.isSilentFailure(e)) return;
    }
    if (!joined) {
      showToast(JOIN_GROUP_FAILED);
      return;
    }
    // The list is fetched again after a join so that the lookup below can find the updated record.
    // The join has already succeeded, so a failed fetch is only logged and the chat opens from
    // whatever the cache still holds.
    try {
      await ImGroupManager.getImGroupList();
    } catch (e) {
      PrintUtil.print(e);
    }
  }
  // Looked up a second time because the reload may have replaced the records, which would leave
  // `cached` stale. With no record in the cache nothing opens and no message is shown.
  const record = group.id ? ImGroupManager.getGroupForId(group.id) : undefined;
  if (!record) return;
  await ImConnectionManager.onTapGroup(context, record, { thenCb });
}

/** The rows the contact screens share. */
export class ContactPageItems {
  /** The separator between the names of a category breadcrumb. */
  static readonly pathMark: ReactNode = (
    <span className="contact-path-mark" aria-hidden="true" style={{ color: READABLE_GREY, fontSize: pt(14), whiteSpace: 'pre' }}>
      {' > '}
    </span>
  );

  static menberListItem(level: MenberListLevel, context: BuildContext, name: string, { callback, id }: { callback?: () => void; id?: string } = {}): ReactNode {
    // The level decides which options count: a group row uses only the callback and ignores id,
    // while a member row uses only the id and ignores the callback. A missing callback makes the
    // group row's tap do nothing.
    if (level === MenberListLevel.Group) return ContactPageItems.groupListItem(name, () => callback?.());
    const user = new UserImInfo({ userId: id ?? '', name, portraitUrl: Apis.getUserAvatar(id ?? '') });
    return ContactPageItems.menberItemWithButton(user, context);
  }

  /** A member: avatar and name open the member card, "发消息" the private chat. */
  static menberItemWithButton(user: UserImInfo, context: BuildContext): ReactNode {
    // The card and the chat are two sibling buttons, not one nested in a tappable row, so a click
    // on one never bubbles into the handler of the other.
    return (
      <div className="contact-member" data-user-id={user.userId ?? ''} style={{ ...hairline, height: pt(80), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${pt(15)}px` }}>
        <button
          type="button"
          className="contact-member-card"
          onClick={() => void AppManager.openCmsInfoPage(context, user.userId ?? '')}
          style={{ width: pt(220), display: 'flex', alignItems: 'center', gap: pt(10), background: 'none', border: 'none', padding: 0, textAlign: 'left' }}
        >
          <Avatar url={user.portraitUrl} size={40} />
          <span className="contact-name two-lines" style={{ ...clampStyle(2), fontSize: pt(16), fontFamily: 'PingFang_Medium' }}>
            {user.name ?? ''}
          </span>
        </button>
        <button
          type="button"
          className="contact-send"
          onClick={() => void ImConnectionManager.onTapUser(user, context)}
          style={{ color: '#fff', background: '#3A74C5', borderRadius: 8, border: 'none', padding: `${pt(6)}px ${pt(12)}px` }}
        >
          {SEND_MESSAGE_BUTTON}
        </button>
      </div>
    );
  }

  /** A category: folder, caption and an arrow; the whole row is tappable. */
  static groupListItem(caption: string, callback: () => void): ReactNode {
    return (
      <button type="button" className="contact-category" onClick={callback} style={{ ...hairline, width: '100%', display: 'flex', alignItems: 'center', padding: `${pt(12)}px ${pt(15)}px`, background: '#fff', border: 'none', borderBottom: hairline.borderBottom }}>
        <img src={assetUrl('assets/images/contact/folded2.png')} alt="" width={pt(30)} height={pt(30)} />
        <span className="one-line" style={{ width: pt(220), marginLeft: pt(14), fontSize: pt(16), textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {caption}
        </span>
        <span style={{ marginLeft: 'auto', color: '#999', fontSize: 12 }} aria-hidden>
          ›
        </span>
      </button>
    );
  }

  /** An entry of the contact directory. */
  static groupListItemV2(caption: string, icon: string, callback: () => void): ReactNode {
    // The border shorthand resets all four sides, so borderBottom has to come after it for the
    // hairline to show.
    return (
      <button type="button" className="contact-entry" onClick={callback} style={{ width: '100%', height: pt(80), display: 'flex', alignItems: 'center', padding: `0 ${pt(15)}px`, background: '#fff', border: 'none', borderBottom: hairline.borderBottom }}>
        <img src={assetUrl(`assets/images/contact/${icon}.png`)} alt="" width={pt(40)} height={pt(40)} />
        <span style={{ marginLeft: pt(12), fontSize: pt(17), fontFamily: 'PingFang_Medium' }}>{caption}</span>
      </button>
    );
  }

  /** A member that can be ticked; the row changes `selection` and lets its host redraw through `callback`. */
  static selectMenberItem(user: UserImInfo, selection: UserImInfo[], callback?: () => void): ReactNode {
    // Read from the list when the row is built. The check box is controlled by this value, so a
    // change to the selection shows only once the host renders the row again.
    const ticked = holds(selection, user.userId);
    return (
      <label className="contact-select" data-user-id={user.userId ?? ''} style={{ ...hairline, height: pt(72), display: 'flex', alignItems: 'center', gap: pt(10), padding: `0 ${pt(15)}px` }}>
        <Avatar url={Apis.getUserAvatar(user.userId ?? '')} size={40} />
        <span className="two-lines" style={{ ...clampStyle(2), width: pt(150), fontSize: pt(16) }}>
          {user.name ?? ''}
        </span>
        <input
          type="checkbox"
          checked={ticked}
          aria-label={user.name ?? ''}
          style={{ marginLeft: 'auto' }}
          onChange={(e) => {
            // The list is changed before the callback runs, so a host that renders in response
            // already sees the new choice. The event's checked value is the state the user asked
            // for.
            ContactPageItems.changeSelection(user, selection, e.currentTarget.checked);
            callback?.();
          }}
        />
      </label>
    );
  }

  /** Ticking adds the member once; unticking removes every entry of the member. */
  static changeSelection(user: UserImInfo, selection: UserImInfo[], ticked: boolean): void {
    // Works on the caller's array in place, so every holder of that array sees the change. The
    // user object itself is stored, not a copy, and a repeated tick leaves the list as it was.
    if (ticked) {
      if (!holds(selection, user.userId)) selection.push(user);
      return;
    }
    // Runs from the end because splice shifts the later entries down. Removing u1 from [u1, u2,
    // u1] takes out index 2, keeps index 1, then takes out index 0, leaving [u2]; a forward loop
    // could skip the second of two neighbouring matches.
    for (let i = selection.length - 1; i >= 0; i--) if (selection[i]!.userId === user.userId) selection.splice(i, 1);
  }

  /** An IM group: picture, name and member count; a tap joins when needed and opens the chat. */
  static groupContentListItem(thenCb: () => void, context: BuildContext, group: MyGroupsListEntityData): ReactNode {
    // A group without a picture gets an empty src, so parseImageUrl is never given an empty key.
    // The member count is likewise taken as 0 when relations is null.
    const picture = group.imGroupImage ? Apis.parseImageUrl(group.imGroupImage, 100, 100) : '';
    return (
      <button type="button" className="contact-group" data-group-id={group.id ?? ''} onClick={() => void openGroupRow(context, group, thenCb)} style={{ width: '100%', display: 'flex', alignItems: 'center', padding: `${pt(12)}px ${pt(15)}px`, background: '#fff', border: 'none', borderBottom: hairline.borderBottom }}>
        <FadeInImage src={picture} placeholder={assetUrl('assets/images/default_portrait.png')} style={{ flex: 'none', width: pt(50), height: pt(50) }} />
        <span style={{ width: pt(280), marginLeft: pt(14), textAlign: 'left', color: '#000', fontSize: pt(18), fontFamily: 'PingFang_Medium' }}>
          {group.groupName ?? ''}
          <span style={{ color: '#767676', fontSize: pt(15) }}>{` [${group.relations?.length ?? 0}人]`}</span>
        </span>
      </button>
    );
  }

  /** The view of a list with nothing in it. */
  static empty(_context: BuildContext | null, text: string): ReactNode {
    // The grey strip needs alignSelf 'stretch': the column centres its children, and an empty div
    // would otherwise shrink to no width. The minimum height follows the viewport, less the top
    // safe area and a scaled fixed amount.
    return (
      <div className="contact-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: `calc(100vh - env(safe-area-inset-top, 0px) - ${pt(258)}px)` }}>
        <div style={{ alignSelf: 'stretch', height: pt(8), background: '#F5F5F5' }} />
        <img src={assetUrl('assets/images/common/no_content.png')} alt="" width={pt(124)} height={pt(108)} style={{ marginTop: pt(48) }} />
        <p style={{ marginTop: pt(28), color: READABLE_GREY, fontSize: pt(14) }}>{text}</p>
      </div>
    );
  }
}

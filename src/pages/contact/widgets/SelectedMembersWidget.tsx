/*
 * Draws the chosen members as a strip of chips under a title that depends on the operation. The
 * component keeps no state of its own: a tap removes the member from the host's array and calls
 * the host, which has to render again for the chip to disappear. When a group is being created,
 * the signed-in user is put in front for display without being added to that array.
 */
import { memo } from 'react';
import { assetUrl } from '../../../common/Items';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { pt } from '../../../utils/ScreenAdapt';
import { ImMemberOperateType, selectionTitle, unselect } from '../define/ImMemberOperateType';

export interface SelectedMembersWidgetProps {
  selectedMenberList: UserImInfo[];
  /**
   * Called after the list has been changed, so the host can read the new choice at once.
   */
  dataChangedCallback: () => void;
  /**
   * Sets the title and whether the user's own chip is shown.
   */
  operateType: ImMemberOperateType;
  /** Changes whenever the host's selection changes, so that the strip redraws. */
  version?: number;
}

const userPicture = () => assetUrl('assets/images/login/user.png');

const Chip = memo(function Chip({ user, onTap }: { user: UserImInfo; onTap: (user: UserImInfo) => void }) {
  return (
    <button
      type="button"
      className="selected-chip touch-target"
      data-user-id={user.userId ?? ''}
      aria-label={`移除${user.name ?? ''}`}
      onClick={() => onTap(user)}
      style={{ width: pt(52), minHeight: 44, display: 'flex', flexDirection: 'column', alignItems: 'center', background: 'none', border: 'none', padding: 0 }}
    >
      <img
        src={Apis.getUserAvatar(user.userId ?? '')}
        alt=""
        width={pt(36)}
        height={pt(36)}
        style={{ borderRadius: pt(6), objectFit: 'cover', background: `center / cover url(${userPicture()})` }}
        onError={(e) => {
          // Swaps a failed avatar for the default picture, but only once: if the default itself
          // fails, setting it again would raise the error over and over.
          if (!e.currentTarget.src.endsWith('login/user.png')) e.currentTarget.src = userPicture();
        }}
      />
      <span className="selected-chip-name" style={{ marginTop: pt(4), maxWidth: pt(52), fontSize: pt(11), color: '#666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {user.name ?? ''}
      </span>
    </button>
  );
});

/** The signed-in user as the create strip shows them first. */
function ownChip(): UserImInfo | null {
  // Without a signed-in user there is no own chip, and the create strip shows only the chosen
  // members.
  const me = AppManager.userInfo;
  if (!me) return null;
  return new UserImInfo({ userId: me.id, name: me.username, portraitUrl: Apis.getUserAvatar(me.id ?? '') });
}

/** The chosen members as chips; a tap on a chip takes that member out of the choice. */
export function SelectedMembersWidget({ selectedMenberList, dataChangedCallback, operateType }: SelectedMembersWidgetProps) {
  const own = operateType === ImMemberOperateType.CTEATE_GROUP ? ownChip() : null;
  const remove = (user: UserImInfo) => {
    // Removal goes by user id and edits the host's array in place, so it must come before the
    // callback. A tap on the own chip takes the same path, and that chip returns on the next
    // render because it is built from the signed-in user.
    unselect(selectedMenberList, user.userId);
    dataChangedCallback();
  };
  // A new array for each render, so the own chip never enters the host's list. Its key gets an
  // 'own:' prefix below: if the user with id 7 were also among the chosen, the keys would be
  // 'own:7' and '7' and React could still tell the two chips apart.
  const chips = [...(own ? [own] : []), ...selectedMenberList];
  return (
    <section className="selected-members" aria-label="已选成员" style={{ background: '#fff', borderBottom: `${pt(8)}px solid #F5F5F5`, padding: `${pt(10)}px ${pt(15)}px` }}>
      <h2 className="selected-members-title" style={{ margin: 0, fontSize: pt(14), color: '#333', fontWeight: 'normal', minHeight: pt(18) }}>
        {selectionTitle(operateType)}
      </h2>
      <div className="selected-members-chips" data-testid="selected-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: pt(8), marginTop: pt(8) }}>
        {chips.length === 0 ? (
          <span className="selected-members-empty" aria-hidden style={{ width: pt(36), height: pt(36), border: `2px solid #EEEEEE`, borderRadius: pt(6), display: 'inline-block' }} />
        ) : (
          chips.map((u, i) => <Chip key={i === 0 && own ? `own:${u.userId}` : `${u.userId}`} user={u} onTap={remove} />)
        )}
      </div>
    </section>
  );
}

/*
 * Shows one recent conversation as a labelled row whose box is ticked when the page's list holds
 * its target id. The list is the only record of the choice: changeTick edits it in place, and the
 * row then forces its own render, since React does not notice a changed array.
 */
import { memo, useState } from 'react';
import type { ConversationProfile } from '../../../im/define/profiles';
import { ImConversnManager } from '../../../manager/imManager/ImConversnManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import { pt, sp } from '../../../utils/ScreenAdapt';

/**
 * The conversationType for which a row looks up a group picture.
 */
const GROUP = 3;

/** Ticking appends the candidate once; unticking removes every entry with its target id. */
export function changeTick(candidate: ConversationProfile, selected: ConversationProfile[], ticked: boolean): void {
  if (ticked) {
    if (!selected.some((p) => p.targetId === candidate.targetId)) {
      // Stores a new object with just these three fields, so the list does not share the candidate
      // object.
      selected.push({ targetId: candidate.targetId, conversationType: candidate.conversationType, displayName: candidate.displayName });
    }
    return;
  }
  // Goes backwards so that splice cannot shift an unchecked entry past the index; duplicates of
  // the target id all go.
  for (let i = selected.length - 1; i >= 0; i--) if (selected[i]!.targetId === candidate.targetId) selected.splice(i, 1);
}

export interface RecentCheckboxItemProps {
  candidate: ConversationProfile;
  /** The page's list of ticked targets, changed in place. */
  selected: ConversationProfile[];
}

/** One recent conversation with a check box. */
export const RecentCheckboxItem = memo(function RecentCheckboxItem({ candidate, selected }: RecentCheckboxItemProps) {
  // memo compares props by reference and the list keeps its reference when edited, so this counter
  // is what renders the row again after its own tick. Its value is never read.
  const [, setTicks] = useState(0);
  const ticked = selected.some((p) => p.targetId === candidate.targetId);
  // Other conversation types pass null; a group missing from the cache gives undefined.
  const imageKey = candidate.conversationType === GROUP ? ImGroupManager.getGroupForExtGroupId(candidate.targetId)?.imGroupImage : null;
  return (
    <label
      className="recent-checkbox-item"
      data-target-id={candidate.targetId}
      style={{ display: 'flex', alignItems: 'center', padding: pt(15), borderBottom: '0.5px solid rgba(0, 0, 0, 0.086)', background: '#fff' }}
    >
      {ImConversnManager.getConversationAvatar(candidate.targetId, candidate.conversationType, { imageKey })}
      <span className="recent-checkbox-name" style={{ flex: 1, marginLeft: pt(20), fontSize: sp(18), color: '#000', fontFamily: 'PingFang_Medium', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {candidate.displayName}
      </span>
      <input
        type="checkbox"
        checked={ticked}
        aria-label={candidate.displayName || candidate.targetId}
        style={{ width: 22, height: 22 }}
        onChange={(e) => {
          changeTick(candidate, selected, e.currentTarget.checked);
          setTicks((n) => n + 1);
        }}
      />
    </label>
  );
});

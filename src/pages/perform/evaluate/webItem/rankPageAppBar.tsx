import type { ReactNode } from 'react';
import { Items } from '../../../../common/Items';
import type { BuildContext } from '../../../../manager/Navigator';
import { pt, sp } from '../../../../utils/ScreenAdapt';
import { pushScreen } from '../../../../manager/pushScreen';

/** Opens the scoring rules over the score page. */
async function openScoreRules(context: BuildContext): Promise<void> {
  void pushScreen(context, () => import('../../../cmsHome/StudyFileListPage'), 'StudyFileListPage');
}

/** The title bar of the score pages: the standard bar with the action "计分规则". */
export function rankPageAppBar(context: BuildContext, title: string): ReactNode {
  const rules = (
    <button
      key="rules"
      type="button"
      className="rank-appbar-rules"
      onClick={() => void openScoreRules(context)}
      style={{ fontSize: sp(16), color: '#677079', marginRight: pt(16), background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
    >
      计分规则
    </button>
  );
  return Items.defaultAppbar(title, { actions: [rules] });
}

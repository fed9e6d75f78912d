import { AppManager } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { pt, sp } from '../../../utils/ScreenAdapt';

const INFO = `${import.meta.env.BASE_URL}assets/images/info/`;

/** The red "发布" pill, on the signed-in member's own feed only; the feed reloads when the write screen closes. */
export function PublishEntry({ userId, context, onClosed }: { userId: string; context: BuildContext; onClosed(): void }) {
  if (userId === '' || userId !== (AppManager.userInfo?.id ?? '')) return null;
  const open = () => void pushScreen(context, () => import('./PostSpacePage'), 'PostSpacePage').then(onClosed);
  return (
    <button type="button" className="space-publish" style={{ width: pt(95), height: pt(32), borderRadius: pt(15), fontSize: sp(15) }} onClick={open}>
      <img src={`${INFO}8.png`} alt="" style={{ width: pt(17), height: pt(14), marginRight: pt(10) }} />
      发布
    </button>
  );
}

import { useEffect, useRef } from 'react';
import { assetUrl } from '../../common/Items';
import type { BuildContext } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';
import { whenIdle } from '../../utils/idle';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/contactMenu.css';
import { ImMemberOperateType } from './define/ImMemberOperateType';

export const REPORT_TITLE = '举报';
export const REPORT_HINT = '请输入您要举报的内容';

/** One entry of the more menu. */
export interface MoreMenuEntry {
  label: string;
  icon: string;
  run(context: BuildContext): Promise<unknown>;
  /** Loads the entry's screen ahead, while the menu is open. */
  warm?(): void;
}

/** Loads a screen ahead; a failure shows when the entry is chosen. */
const warmOf = (screen: () => Promise<unknown>) => () => void screen().catch(() => null);
const directoryScreen = () => import('./pages/ContactAllListPage');
const memberPickerScreen = () => import('./pages/SelectMenberPage');
const feedbackScreen = () => import('../myZone/settings/ProblemFeedbackPage');

/**
 * The entries of the messages home's more menu; `afterNewGroup` runs once the
 * member picker of "新建群" has closed, whatever it closed with.
 */
export function moreMenuEntries(afterNewGroup: () => Promise<void>): MoreMenuEntry[] {
  return [
    { label: '通讯录', icon: 'member_list', run: (c) => pushScreen(c, directoryScreen, 'ContactAllListPage'), warm: warmOf(directoryScreen) },
    {
      label: '新建群',
      icon: 'add_group',
      run: async (c) => {
        await pushScreen(c, memberPickerScreen, 'SelectMenberPage', { operateType: ImMemberOperateType.CTEATE_GROUP });
        await afterNewGroup();
      },
      warm: warmOf(memberPickerScreen),
    },
    {
      label: REPORT_TITLE,
      icon: 'report',
      run: (c) => pushScreen(c, feedbackScreen, 'ProblemFeedbackPage', { title: REPORT_TITLE, hint: REPORT_HINT }),
      warm: warmOf(feedbackScreen),
    },
  ];
}

export interface MoreMenuProps {
  entries: readonly MoreMenuEntry[];
  /** Where the menu opens, within its positioned parent. */
  at: { left: number; top: number };
  /** Called with the chosen entry, or null when the menu was dismissed. */
  onClose(chosen: MoreMenuEntry | null): void;
}

/** The pop-up menu of the more icon: a dark sheet of entries; a tap outside or Escape closes it. */
export function ContactMoreMenu({ entries, at, onClose }: MoreMenuProps) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The screens behind the entries load while the user reads them, so that the tap only draws.
  useEffect(() => whenIdle(() => entries.forEach((e) => e.warm?.()), 300), [entries]);
  return (
    <div className="contact-more-layer">
      <button type="button" className="contact-more-backdrop" aria-label="关闭菜单" onClick={() => onClose(null)} />
      <div className="contact-more-menu" role="menu" aria-label="更多" style={{ left: at.left, top: at.top }}>
        {entries.map((e, i) => (
          <button
            key={e.label}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitem"
            className="contact-more-entry"
            onClick={() => onClose(e)}
            style={{ height: pt(48), fontSize: sp(17), borderBottom: i === entries.length - 1 ? 'none' : undefined }}
          >
            <img src={assetUrl(`assets/images/contact/${e.icon}.png`)} alt="" width={pt(24)} height={pt(24)} />
            <span>{e.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

import type { ReactNode } from 'react';
import { assetUrl } from '../../common/Items';
import { FadeInImage } from '../../common/FadeInImage';
import { argbToCss, readableOn } from '../../define/GlobalConfig';
import { CustomerPopupMenuItem, showPopupMenu } from '../../common/CustomerPopupMenuItem';
import type { BuildContext } from '../../manager/Navigator';
import { pt } from '../../utils/ScreenAdapt';
import { safeMediaUrl } from './mediaUrl';
import { TimeUtil } from './TimeUtil';

/** The small recurring views of the chat. */
/** The key a long-press menu gives when it was closed without a choice. */
export const UNDEFINED_KEY = 'UndefinedKey';

/** The grey of the time labels, dark enough for their white text. */
const TIME_LABEL_BACKGROUND = argbToCss(readableOn(0xffdddddd));

export class WidgetUtil {
  /**
   * The menu of a message at the point of the press: one 48 px entry per
   * action, in order; `onSelected` gets the chosen key once, or "UndefinedKey".
   */
  static async showLongPressMenu(context: BuildContext, position: { x: number; y: number }, actions: ReadonlyMap<string, string>, onSelected: (key: string) => void): Promise<void> {
    const entries = [...actions].map(([key, label]) => (
      <CustomerPopupMenuItem key={key} values={[key]} enabled height={48} textStyle={{ justifyContent: 'center' }}>
        {[<span key={key}>{label}</span>]}
      </CustomerPopupMenuItem>
    ));
    let chosen: string | undefined;
    try {
      chosen = await showPopupMenu<string>(context, { left: position.x, top: position.y }, <>{entries}</>);
    } finally {
      onSelected(chosen ?? UNDEFINED_KEY);
    }
  }

  static buildEmptyWidget(): ReactNode {
    return <div style={{ width: 1, height: 1 }} />;
  }

  /** The time label between messages: narrow for "HH:mm" and "MM/dd", wide for "昨天 HH:mm". */
  static buildMessageTimeWidget(time: number): ReactNode {
    const label = TimeUtil.convertTime(time);
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: pt(20) }}>
        <div
          className="im-time"
          style={{ background: TIME_LABEL_BACKGROUND, color: '#fff', fontSize: 12, height: 22, lineHeight: '12px', width: pt(label.length > 6 ? 160 : 80), padding: '5px 10px', borderRadius: 2, textAlign: 'center', boxSizing: 'border-box', whiteSpace: 'nowrap' }}
        >
          {label}
        </div>
      </div>
    );
  }

  /** One tile of the extra-actions panel. */
  static buildExtentionWidget(icon: ReactNode, label: string, onTap: () => void): ReactNode {
    return (
      <button key={label} type="button" className="im-ext-tile" onClick={onTap}>
        <span className="im-ext-icon" style={{ width: 50, height: 50, borderRadius: 8, fontSize: 40, lineHeight: 1 }}>
          {icon}
        </span>
        <span className="im-ext-label" style={{ marginTop: 5, fontSize: 13 }}>
          {label}
        </span>
      </button>
    );
  }

  /** The sender's portrait: a web or app address over the default picture, which stays while it loads, when it fails and when there is none. */
  static buildUserPortrait(address: string | null | undefined, onTap?: () => void): ReactNode {
    return (
      <span className="im-portrait" onClick={onTap} style={{ display: 'block', width: 45, height: 45, borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
        <FadeInImage src={safeMediaUrl(address) ?? ''} placeholder={assetUrl('assets/images/default_portrait.png')} deferred />
      </span>
    );
  }
}

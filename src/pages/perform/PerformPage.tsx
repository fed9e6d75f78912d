import { Badge } from 'antd-mobile';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import '../../styles/shell.css';

/** The duty tab ("履职"): the duty menu of the user's area with its unread counts. */
export function PerformPage() {
  const items = AppManager.themeItemData?.list ?? [];
  return (
    <div className="tab-page">
      {Items.defaultAppbar('履职', { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title">履职服务</h2>
          {items.length === 0 ? (
            <p className="tab-card-note">暂无可用的履职栏目。</p>
          ) : (
            <ul className="duty-menu" data-testid="duty-menu">
              {items.map((m) => (
                <li key={m.id ?? m.name ?? ''} className="duty-menu-item">
                  <Badge content={m.remind_count != null && m.remind_count > 0 ? (m.remind_count >= 100 ? '99+' : m.remind_count) : null}>
                    <span className="duty-menu-mark" aria-hidden="true">
                      {(m.showName ?? m.name ?? '').slice(0, 1)}
                    </span>
                  </Badge>
                  <span>{m.showName ?? m.name ?? ''}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </div>
  );
}

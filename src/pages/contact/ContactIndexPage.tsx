import { Items } from '../../common/Items';
import '../../styles/shell.css';

/** The messages tab ("消息"): recent conversations and the contacts. */
export function ContactIndexPage() {
  return (
    <div className="tab-page">
      {Items.defaultAppbar('消息', { leading: null, backgroundColor: '#fff' })}
      <div className="tab-page-body">
        <section className="tab-card">
          <h2 className="tab-card-title">暂无消息</h2>
          <p className="tab-card-note">与委员和工作人员的会话将在这里显示。</p>
        </section>
      </div>
    </div>
  );
}

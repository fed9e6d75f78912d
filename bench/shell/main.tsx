/**
 * The reference page of the benchmarks: React 18 and antd-mobile of the
 * app's versions, with a tab bar, a list in a pull-to-refresh and a toast.
 * With `?rows=N` the first tab is a virtual list of N rows instead.
 */
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { List, PullToRefresh, TabBar, Toast } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';

const TABS = ['首页', '委员之家', '履职', '消息', '我'];

function Home() {
  return (
    <PullToRefresh onRefresh={async () => Toast.show({ content: '已刷新', position: 'center' })}>
      <List header="通知公告">
        {Array.from({ length: 12 }, (_, i) => (
          <List.Item key={i} description="2026-12-26 09:30" onClick={() => Toast.show({ content: `第${i + 1}条`, position: 'center' })}>
            政协常委会第{i + 1}次会议
          </List.Item>
        ))}
      </List>
    </PullToRefresh>
  );
}

function LongList({ count }: { count: number }) {
  const box = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({ count, getScrollElement: () => box.current, estimateSize: () => 72, overscan: 8 });
  return (
    <div ref={box} className="shell-body" data-testid="shell-scroll">
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} ref={v.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
            <List.Item description={`2026-12-26 09:30 · 浏览 ${item.index * 7}`}>政协常委会第{item.index + 1}次会议</List.Item>
          </div>
        ))}
      </div>
    </div>
  );
}

function Shell() {
  const [tab, setTab] = useState('0');
  const rows = Number(new URLSearchParams(location.search).get('rows') ?? '0');
  return (
    <div className="shell">
      {rows > 0 ? <LongList count={rows} /> : <div className="shell-body">{tab === '0' ? <Home /> : <p>{TABS[Number(tab)]}</p>}</div>}
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t, i) => (
          <TabBar.Item key={String(i)} title={t} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);

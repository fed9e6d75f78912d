/**
 * The reference page of the benchmarks: React 18 and antd-mobile of the
 * app's versions, with a tab bar, a list in a pull-to-refresh and a toast.
 * With `?rows=N` the first tab is a plain virtual list of N rows instead
 * (`&index=1` adds an A–Z bar that jumps to a letter's first row), with
 * `?open=N` a button that opens such a list, with `?input=1` a bare input.
 */
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { List, PullToRefresh, TabBar, Toast } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';

const TABS = ['首页', '委员之家', '履职', '消息', '我'];
const MARKS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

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

/** The letter of row i when `count` rows are spread evenly over the 26 letters. */
const markOf = (i: number, count: number) => MARKS[Math.min(MARKS.length - 1, Math.floor((i * MARKS.length) / count))]!;

function LongList({ count, index }: { count: number; index: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({ count, getScrollElement: () => box.current, estimateSize: () => 72, overscan: 8 });
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <div ref={box} className="shell-body" data-testid="shell-scroll">
        <div style={{ position: 'relative', height: v.getTotalSize() }}>
          {v.getVirtualItems().map((item) => (
            <div key={item.key} data-index={item.index} data-mark={markOf(item.index, count)} className="shell-row" ref={v.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              <List.Item description={`2026-12-26 09:30 · 浏览 ${item.index * 7}`}>政协常委会第{item.index + 1}次会议</List.Item>
            </div>
          ))}
        </div>
      </div>
      {index ? (
        <div className="shell-index">
          {MARKS.map((m, i) => (
            <span key={m} data-az-mark={m} onPointerDown={() => v.scrollToIndex(Math.ceil((i * count) / MARKS.length), { align: 'start' })}>
              {m}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

function Opener({ count }: { count: number }) {
  const [open, setOpen] = useState(false);
  return open ? (
    <LongList count={count} index />
  ) : (
    <div className="shell-body">
      <button type="button" className="shell-open" onClick={() => setOpen(true)}>
        通讯录
      </button>
    </div>
  );
}

function Shell() {
  const [tab, setTab] = useState('0');
  const q = new URLSearchParams(location.search);
  const rows = Number(q.get('rows') ?? '0');
  const open = Number(q.get('open') ?? '0');
  let body;
  if (rows > 0) body = <LongList count={rows} index={q.has('index')} />;
  else if (open > 0) body = <Opener count={open} />;
  else if (q.has('input')) body = <div className="shell-body"><input className="shell-input" type="search" aria-label="搜索" /></div>;
  else body = <div className="shell-body">{tab === '0' ? <Home /> : <p>{TABS[Number(tab)]}</p>}</div>;
  return (
    <div className="shell">
      {body}
      <TabBar activeKey={tab} onChange={setTab}>
        {TABS.map((t, i) => (
          <TabBar.Item key={String(i)} title={t} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Shell />);

/*
 * Shows a list of options as a dialog route and turns the outcome into a promise. A tap closes the
 * route and reports an index or null; the route's own closing reports null as well. Both reports
 * end in one resolver, which keeps the first.
 */
import { ActionSheet } from 'antd-mobile';
import { useRoute } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';

function Sheet({ title, options, onChosen }: { title: string; options: readonly string[]; onChosen: (index: number | null) => void }) {
  const route = useRoute();
  const close = (index: number | null) => {
    // The callback on popped runs after this synchronous code, so onChosen settles the index
    // before the closing can report null.
    route?.close();
    onChosen(index);
  };
  return (
    <div className="dialog-layer" data-testid="option-sheet">
      <ActionSheet
        visible
        extra={
          <div role="button" tabIndex={-1} onClick={() => close(null)} style={{ color: '#999' }}>
            {title}
          </div>
        }
        actions={options.map((text, i) => ({ key: i, text }))}
        cancelText="取消"
        onAction={(action) => close(Number(action.key))}
        onClose={() => close(null)}
      />
    </div>
  );
}

/**
 * A dismissible option sheet with a grey title, the options and "取消". Any
 * tap closes it first; gives the chosen option's index, null for none.
 */
export function showOptionSheet(title: string, options: readonly string[]): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    const once = (v: number | null) => {
      if (settled) return;
      settled = true;
      resolve(v);
    };
    const route = rootNavigator().open(<Sheet title={title} options={options} onChosen={once} />, { kind: 'dialog', name: 'OptionSheet' });
    // Covers a route that closes without a tap on the sheet; otherwise the promise would stay
    // pending.
    void route.popped.then(() => once(null));
  });
}

/*
 * Renders a real list of 100 rows through `useLongList` and scrolls it by hand, to check when rows
 * get built and when a scroll counts as over. The box height is mocked, and each scroll sets the
 * offset and then sends the event, so a check straight after it sees only what was drawn
 * synchronously.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useLongList } from './useLongList';

// 50 px rows in a 300 px box: six on screen, two more built either side.
function List({ onVirtualizer }: { onVirtualizer?: (v: Virtualizer<HTMLDivElement, Element>) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const { virtualizer, shown } = useLongList({ count: 100, getScrollElement: () => box.current, estimateSize: () => 50, overscan: 2, getItemKey: (i) => `r${i}` });
  onVirtualizer?.(virtualizer);
  return (
    <div ref={box} data-testid="box">
      <div style={{ height: virtualizer.getTotalSize() }}>
        {shown.map((item) => (
          <p key={item.key} data-testid="row">
            {item.index}
          </p>
        ))}
      </div>
    </div>
  );
}

const built = () => screen.getAllByTestId('row').map((r) => Number(r.textContent));
const scrollTo = (top: number) => {
  const box = screen.getByTestId('box');
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
};

describe('a long list that scrolls', () => {
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let act: boolean | undefined;
  beforeEach(() => {
    // A `function`, not an arrow, because `this` must be the element being read: just the box gets
    // 300 px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'box' ? 300 : 0;
    });
    // The scroll events come from the browser, outside React's test batching, as in the app.
    act = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = act;
    vi.restoreAllMocks();
  });

  it('builds the rows it brings near the screen after the scroll, and those it brings on screen within it', async () => {
    render(<List />);
    await waitFor(() => expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]));

    // Rows 1–7 on screen, all built: 8 and 9 come in the background.
    scrollTo(60);
    expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    await waitFor(() => expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));

    // A jump: the rows on screen are there once the scroll event is handled.
    scrollTo(2000);
    // No `waitFor` here, since the draw must be done when the event returns. 2000 / 50 makes row
    // 40 the first on screen and 45 the last; two more either side give 38 to 47.
    expect(built()).toEqual([38, 39, 40, 41, 42, 43, 44, 45, 46, 47]);
  });

  it('counts a scroll as going on until no event has come for its delay, however many came before', () => {
    // `performance` is faked along with the timers because the end of a scroll is worked out from
    // `performance.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      let v: Virtualizer<HTMLDivElement, Element> | undefined;
      render(<List onVirtualizer={(x) => (v = x)} />);
      // Events come at 0, 60, 120, 180 and 240 ms, and the loop ends at 300. With a delay of 150
      // ms the scroll ends at 390, hence 89 ms more and then 1.
      for (let i = 1; i <= 5; i++) {
        scrollTo(i * 10);
        vi.advanceTimersByTime(60);
        expect(v!.isScrolling).toBe(true);
      }
      vi.advanceTimersByTime(89);
      expect(v!.isScrolling).toBe(true);
      vi.advanceTimersByTime(1);
      expect(v!.isScrolling).toBe(false);
      expect(v!.scrollOffset).toBe(50);
    } finally {
      // Restored even when a check fails, or later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});

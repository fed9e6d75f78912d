/*
 * Checks the A to Z list in jsdom, where layout is faked: the scroll box gets a fixed height and
 * scrollTo records its targets instead of moving anything. Tests build entries from a string of
 * marks, render them through the List wrapper, then drive the index bar or the scroll box with
 * events. Results are read from the rows in the DOM, the bubble, the height of the inner box and
 * the recorded targets. Row offsets are compared with 70 per row as a lower bound, not with exact
 * positions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AZ_MARKS, sortAndMark } from '../../utils/azTagging';
import { AzIndexList } from './AzIndexList';

interface Person {
  id: string;
  name: string;
  tagIndex: string | null;
  isShowTag: boolean;
}

/**
 * One entry per character, with its position in the id and name: "AAB" gives A0, A1 and B2. The
 * tag flag starts false and is left to sortAndMark.
 */
const people = (marks: string): Person[] =>
  sortAndMark([...marks].map((m, i) => ({ id: `p${i}`, name: `${m}${i}`, tagIndex: m, isShowTag: false })));

// jsdom lays nothing out: give the scroll box a phone screen's height.
const VIEW_HEIGHT = 600;
let scrolledTo: ScrollToOptions[] = [];
beforeEach(() => {
  scrolledTo = [];
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('az-list-scroll') ? VIEW_HEIGHT : 0;
  });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(375);
  // Large enough to leave room for the offsets used below, such as 20,000.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('az-list-scroll') ? 100_000 : 0;
  });
  // Records the options form only and leaves scrollTop alone, so the position stays where a test
  // put it.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, opts?: ScrollToOptions | number) {
    if (typeof opts === 'object') scrolledTo.push(opts);
  } as typeof HTMLElement.prototype.scrollTo;
});
afterEach(() => {
  vi.restoreAllMocks();
});

function List({ entries, header, renderRow }: { entries: Person[]; header?: string; renderRow?: (p: Person) => React.ReactNode }) {
  // Keeps the row function identical between redraws while renderRow is unchanged; the redraw test
  // needs this, as a new function each time would be a reason to draw the rows again.
  const row = useCallback((p: Person) => (renderRow ? renderRow(p) : <div className="person">{p.name}</div>), [renderRow]);
  return <AzIndexList entries={entries} keyOf={(p) => p.id} renderRow={row} header={header ? <div className="head-slot">{header}</div> : undefined} />;
}

const bar = () => screen.getByRole('slider', { name: '字母索引' });
const mark = (m: string) => bar().querySelector(`[data-az-mark="${m}"]`)!;

describe('the A to Z index list', () => {
  it('always shows all 27 marks, "#" last, whatever the entries carry', () => {
    render(<List entries={people('AAB')} />);
    expect([...bar().querySelectorAll('[data-az-mark]')].map((e) => e.textContent)).toEqual(AZ_MARKS);
  });

  it('draws a mark header above the first entry of each mark only, and the header slot first', () => {
    const { container } = render(<List entries={people('AAB#')} header="四个入口" />);
    const rows = [...container.querySelectorAll('.az-list-head, .az-list-row')];
    expect(rows[0]).toHaveTextContent('四个入口');
    // The first row is the header slot, so it is cut off. Rows without a mark header count as an
    // empty string, which shows the second A entry has none.
    expect(rows.slice(1).map((r) => r.querySelector('.az-mark-header')?.textContent ?? '')).toEqual(['A', '', 'B', '#']);
  });

  it('builds only the rows near the screen of a long list', () => {
    const { container } = render(<List entries={people('A'.repeat(250) + 'Z'.repeat(250))} />);
    const built = container.querySelectorAll('.person').length;
    // Guards against passing with nothing drawn. At 70 per row a box 600 high shows about 9 rows,
    // so 40 leaves room for extra rows around the screen but not for all 500.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(40);
  });

  it('draws a long list first as one screen of rows, reading no layout while React commits, and the whole list once that frame is out', async () => {
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(Element.prototype, 'clientHeight', 'get'),
      vi.spyOn(Element.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollTop', 'get'),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
    ];
    const { container } = render(<List entries={people('A'.repeat(5000) + 'Z'.repeat(5000))} header="入口" />);
    // render returns after React has run its effects, so the zeros cover reads made in effects as
    // well as in the render itself.
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    expect(container.querySelectorAll('.person').length).toBeGreaterThan(0);
    // The box holds the rows laid out: a screen's worth, then all 10,000.
    const box = container.querySelector<HTMLElement>('.az-list-scroll > div')!;
    // Taken before the wait, while the box still has its first height. With 10,000 rows in the
    // end, growth beyond 100 times means the first frame held only a small part of them.
    const firstHeight = parseFloat(box.style.height);
    await waitFor(() => expect(parseFloat(box.style.height)).toBeGreaterThan(100 * firstHeight));
  });

  it('a touch on a mark scrolls to its first entry and shows the mark in the bubble until released', () => {
    render(<List entries={people('AAAAAAAAAAZZ')} header="入口" />);
    fireEvent.pointerDown(mark('Z'), { pointerId: 1, clientY: 10 });
    expect(screen.getByTestId('az-index-hint')).toHaveTextContent('Z');
    // The header slot (its estimate), ten A rows and the A header come before the first Z.
    const last = scrolledTo.at(-1);
    // Ten A rows at 70 make 700, so a larger target lies beyond all of them. A missing scroll
    // leaves the value undefined and fails too.
    expect(last?.top).toBeGreaterThan(10 * 70);
    fireEvent.pointerUp(bar(), { pointerId: 1 });
    expect(screen.queryByTestId('az-index-hint')).toBeNull();
  });

  it('sliding over the bar follows the finger; a mark without entries scrolls nowhere', () => {
    render(<List entries={people('ABC')} />);
    // A bar 270 high with 27 marks gives each mark 10: y 5 falls on index 0 (A), 25 on index 2 (C)
    // and 265 on index 26 (#).
    vi.spyOn(bar(), 'getBoundingClientRect').mockReturnValue({ top: 0, height: 270, bottom: 270, left: 0, right: 20, width: 20, x: 0, y: 0, toJSON: () => ({}) });
    fireEvent.pointerDown(bar(), { pointerId: 1, clientY: 5 });
    expect(screen.getByTestId('az-index-hint')).toHaveTextContent('A');
    const before = scrolledTo.length;
    fireEvent.pointerMove(bar(), { pointerId: 1, clientY: 25 });
    expect(screen.getByTestId('az-index-hint')).toHaveTextContent('C');
    expect(scrolledTo.length).toBe(before + 1);
    fireEvent.pointerMove(bar(), { pointerId: 1, clientY: 265 });
    expect(screen.getByTestId('az-index-hint')).toHaveTextContent('#');
    // The bubble follows the finger to "#", but no entry carries that mark, so the count stays at
    // the one scroll made for C.
    expect(scrolledTo.length).toBe(before + 1);
    fireEvent.pointerCancel(bar(), { pointerId: 1 });
    expect(screen.queryByTestId('az-index-hint')).toBeNull();
  });

  it('the arrow keys choose the next mark', () => {
    render(<List entries={people('AB')} />);
    fireEvent.keyDown(bar(), { key: 'ArrowDown' });
    expect(bar()).toHaveAttribute('aria-valuetext', 'B');
    fireEvent.keyDown(bar(), { key: 'End' });
    expect(bar()).toHaveAttribute('aria-valuetext', '#');
  });

  it('does not draw a row again when the list redraws with the same entries', () => {
    const drawn = vi.fn((p: Person) => <div className="person">{p.name}</div>);
    const entries = people('AB');
    let redraw = () => {};
    function Host() {
      const [, set] = useState(0);
      redraw = () => set((n) => n + 1);
      return <List entries={entries} renderRow={drawn} />;
    }
    render(<Host />);
    // Taken as a baseline because the first render may draw a row more than once; only calls after
    // the redraw matter.
    const first = drawn.mock.calls.length;
    act(() => redraw());
    expect(drawn.mock.calls.length).toBe(first);
  });

  it("other entries (a search's) are shown from their first row when the list was scrolled past it, and a list scrolled above it stays", async () => {
    const { container, rerender } = render(<List entries={people('A'.repeat(300) + 'Z'.repeat(300))} header="入口" />);
    const box = container.querySelector<HTMLElement>('.az-list-scroll')!;
    // Once its first frame is out the list follows its scroller.
    await waitFor(() => expect(parseFloat(container.querySelector<HTMLElement>('.az-list-scroll > div')!.style.height)).toBeGreaterThan(300 * 70));
    // The offset is set before the event so that a scroll listener reads the new value; void keeps
    // act from receiving a return value.
    const scrollAt = (top: number) => act(() => void ((box.scrollTop = top), fireEvent.scroll(box)));
    scrollAt(20_000);
    scrolledTo = [];
    rerender(<List entries={people('ZZZ')} header="入口" />);
    // Above 0 because the header slot comes before the first row, and under 1000 because the
    // target must be the top of the new list, not somewhere near the old 20,000.
    expect(scrolledTo.at(-1)?.top).toBeGreaterThan(0);
    expect(scrolledTo.at(-1)?.top).toBeLessThan(1000);
    scrollAt(10);
    scrolledTo = [];
    // At offset 10 the list is still within the header slot, above the first row, so swapping the
    // entries must not move it. The record was emptied just before, so any scroll here comes from
    // the swap.
    rerender(<List entries={people('AZ')} header="入口" />);
    expect(scrolledTo).toEqual([]);
  });
});

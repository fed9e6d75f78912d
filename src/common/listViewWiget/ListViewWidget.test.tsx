/*
 * Drives the list through its public surface: a fake fetch hands over pages, decode appends their
 * records, the ref calls search, refresh and setTotal, and the tests read back the drawn rows. The
 * first half covers paging, late replies and failures; the second covers long lists, where only
 * the rows near the screen are built. As jsdom has no layout, footer visibility, heights and
 * scroll positions are all supplied by hand. These fakes sit on shared prototypes and globals, so
 * they must be put back before another test runs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeIntersection } from '../../test/intersection';
import { TextEditingController } from '../items/TextEditing';
import { ListRows, ListViewWidget, VIRTUAL_FROM, type ListFetchArgs, type ListViewWidgetState } from './ListViewWidget';
import { deferred } from '../../test/deferred';
import { settle } from '../../test/settle';

interface Row {
  id: string;
}
interface Page {
  records: Row[];
}


/** A server of `total` rows named after the search text, 10 a page. */
function pagesOf(total: number) {
  return vi.fn(async ({ currentPage, pageSize, searchStr }: ListFetchArgs): Promise<Page> => {
    const start = (currentPage - 1) * pageSize;
    // With 25 rows in all, page 3 starts at 20 and holds min(10, 5) = 5. Past the end the
    // remainder is negative, and max turns it into an empty page.
    const n = Math.max(0, Math.min(pageSize, total - start));
    return { records: Array.from({ length: n }, (_, i) => ({ id: `${searchStr || '全部'}-${start + i + 1}` })) };
  });
}

const decode = (page: Page, records: Row[]): void => {
  records.push(...page.records);
};

interface MountOptions {
  controller?: TextEditingController;
  decodeWith?: typeof decode;
  itemKind?(record: Row, index: number): string;
}

/**
 * A fetch that resolves to null stands for a failed request. itemKey is passed only together with
 * itemKind, so the other tests run on the list's default keys.
 */
function mount(fetch: (a: ListFetchArgs) => Promise<Page | null>, options: MountOptions = {}) {
  const ref = createRef<ListViewWidgetState<Row>>();
  const view = render(
    <ListViewWidget<Row, Page>
      ref={ref}
      fetch={fetch}
      decode={options.decodeWith ?? decode}
      itemKey={options.itemKind ? (r) => r.id : undefined}
      itemKind={options.itemKind}
      itemBuilder={({ records, index }) => <p data-testid="row">{records[index]!.id}</p>}
      searchTextEditingController={options.controller}
    />,
  );
  return { ref, ...view };
}

/**
 * The query gives an empty array when no row is drawn, so this can be polled in waitFor before the
 * first answer. The texts come in document order, not in order of record.
 */
const rows = () => screen.queryAllByTestId('row').map((e) => e.textContent);

const intersection = fakeIntersection((el) => el.classList.contains('list-load-more'));

/** Puts the load-more footer on screen, or off it (jsdom lays nothing out). */
function footerInView(on: boolean) {
  intersection.setInView(on);
}

beforeEach(() => intersection.install());
afterEach(() => {
  intersection.uninstall();
});

/** A list of `count` records in one page, with nothing after it, keyed by their ids. */
function mountOnePage(count: number, itemBuilder: (id: string) => ReactNode, options: { ids?: (i: number) => string; reuseRows?: boolean } = {}) {
  const ref = createRef<ListViewWidgetState<Row>>();
  const fetch = vi.fn(async (_: ListFetchArgs) => ({ records: Array.from({ length: count }, (_, i) => ({ id: options.ids?.(i) ?? `r${i}` })) }));
  render(
    <ListViewWidget<Row, Page>
      ref={ref}
      fetch={fetch}
      decode={(page, records) => {
        records.push(...page.records);
        // The ref is read when a page is decoded, as it is still null while the element is being
        // created. The call tells the list that nothing follows, even after a full page.
        ref.current?.setTotal();
      }}
      itemKey={(r) => r.id}
      reuseRows={options.reuseRows}
      itemBuilder={({ records, index }) => itemBuilder(records[index]!.id)}
    />,
  );
  return { ref, fetch };
}

/** 450 records r0…r449 in a list view 600 tall. */
async function mountLong(itemBuilder: (id: string) => ReactNode, reuseRows = false) {
  // jsdom reports 0 for every clientHeight, which would leave no room for rows. The spy sits on
  // the shared prototype and is not undone here: the calling test must restore the mocks.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('list-view') ? 600 : 0;
  });
  mountOnePage(450, itemBuilder, { reuseRows });
  await waitFor(() => expect(rows()).toContain('r0'));
}

describe('ListViewWidget', () => {
  it('shows the spinner until the first answer, then the blank view for an empty first page', async () => {
    const answer = deferred<Page>();
    mount(() => answer.promise);
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    // The awaited act lets the reply's promise callbacks and the state updates they cause finish
    // before the next check.
    await act(async () => answer.resolve({ records: [] }));
    expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-item')).toBeNull();
  });

  it('asks for page 1 of 10 with the search field\'s text and shows the rows', async () => {
    const fetch = pagesOf(3);
    mount(fetch, { controller: new TextEditingController('政协') });
    await waitFor(() => expect(rows()).toEqual(['政协-1', '政协-2', '政协-3']));
    expect(fetch).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, searchStr: '政协' });
    // Three rows are fewer than the page size of 10, so the list knows its end without asking for
    // page 2.
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });

  it('loads further pages while the end is in view and stops after a short page', async () => {
    footerInView(true);
    const fetch = pagesOf(25);
    mount(fetch);
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    // The pages hold 10, 10 and 5 rows, and the short third one ends the list. The footer is still
    // in view, so this pause gives a wrong fourth request time to show up.
    await settle();
    expect(fetch.mock.calls.map(([a]) => a.currentPage)).toEqual([1, 2, 3]);
    expect(rows()[24]).toBe('全部-25');
  });

  it('drops a load-more request while one of the same run is on its way', async () => {
    const pending = deferred<Page>();
    let calls = 0;
    const fetch = vi.fn(async (a: ListFetchArgs) => {
      calls++;
      // Page 1 is full, so the visible footer asks for page 2 at once. That reply is held back,
      // which keeps the count at two calls while the scrolling below tries to cause more.
      if (a.currentPage === 1) return { records: Array.from({ length: 10 }, (_, i) => ({ id: `r${i}` })) };
      return pending.promise;
    });
    footerInView(true);
    mount(fetch);
    await waitFor(() => expect(calls).toBe(2));
    const list = screen.getByTestId('list-view');
    for (let i = 0; i < 5; i++) {
      fireEvent.scroll(list);
      await settle();
    }
    expect(calls).toBe(2);
    await act(async () => pending.resolve({ records: [{ id: 'last' }] }));
    // Ten rows of page 1 and the one of page 2: the reply was added once, whatever the five
    // scrolls asked for.
    expect(rows()).toHaveLength(11);
  });

  it('a new search starts from page 1 and drops the reply of the older one, whenever it comes', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<Page>>>();
    const fetch = vi.fn((a: ListFetchArgs) => {
      const d = deferred<Page>();
      // Replies are filed under search text and page, so the test can answer them in any order.
      // The first request has an empty search text, hence the key ":1".
      replies.set(`${a.searchStr}:${a.currentPage}`, d);
      return d.promise;
    });
    const controller = new TextEditingController('');
    const { ref } = mount(fetch, { controller });
    await act(async () => replies.get(':1')!.resolve({ records: [{ id: 'a1' }] }));
    expect(rows()).toEqual(['a1']);

    controller.text = '旧';
    // The result is dropped with void instead of awaited: the reply is resolved only further down,
    // so waiting here could not end.
    act(() => void ref.current!.search());
    controller.text = '新';
    act(() => void ref.current!.search());
    await act(async () => replies.get('新:1')!.resolve({ records: [{ id: '新1' }] }));
    // The older search is answered last. A list that simply took the latest reply would now show
    // "旧1" in place of "新1".
    await act(async () => replies.get('旧:1')!.resolve({ records: [{ id: '旧1' }] }));
    expect(rows()).toEqual(['新1']);
    expect(fetch.mock.calls.map(([a]) => [a.searchStr, a.currentPage])).toEqual([
      ['', 1],
      ['旧', 1],
      ['新', 1],
    ]);
  });

  it('keeps what is shown while a refresh is on its way, then shows the new first page', async () => {
    let version = 1;
    // The version is read at the time of the call, so "v2" can appear only if the refresh really
    // fetched again.
    const fetch = vi.fn(async () => ({ records: [{ id: `v${version}` }] }));
    const { ref } = mount(fetch);
    await waitFor(() => expect(rows()).toEqual(['v1']));
    version = 2;
    await act(async () => ref.current!.refresh());
    expect(rows()).toEqual(['v2']);
  });

  it('a refresh that fails keeps the rows under the failure line; the next one loads', async () => {
    let fail = false;
    let version = 1;
    const fetch = vi.fn(async () => (fail ? null : { records: [{ id: `v${version}` }] }));
    const { ref } = mount(fetch);
    await waitFor(() => expect(rows()).toEqual(['v1']));
    fail = true;
    await act(async () => ref.current!.refresh());
    expect(rows()).toEqual(['v1']);
    // Exactly one failure text: the line over the rows must not come together with a second notice
    // elsewhere in the list.
    expect(screen.getAllByText('网络开小差了，请稍后再试...')).toHaveLength(1);
    expect(screen.queryByTestId('blank-content')).toBeNull();
    // The records behind the ref must survive as well as the drawn rows, since callers can read
    // them there.
    expect(ref.current!.records).toEqual([{ id: 'v1' }]);
    fail = false;
    version = 2;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(rows()).toEqual(['v2']));
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
  });

  // With no rows to keep, a failure line alone would leave the blank view standing, which would
  // wrongly say that the server has no content.
  it('a refresh of an empty list that fails shows the error view, not the blank one', async () => {
    let fail = false;
    const { ref } = mount(async () => (fail ? null : { records: [] }));
    expect(await screen.findByTestId('blank-content')).toBeInTheDocument();
    fail = true;
    await act(async () => ref.current!.refresh());
    expect(screen.queryByTestId('blank-content')).toBeNull();
    expect(screen.getByTestId('error-content')).toBeInTheDocument();
  });

  it('a reply that comes after the list closed changes nothing', async () => {
    const answer = deferred<Page>();
    const decodeSpy = vi.fn(decode);
    const { unmount } = mount(() => answer.promise, { decodeWith: decodeSpy });
    // Closing comes before the reply. The check is made on decode, the first step that would touch
    // the records, because nothing is drawn any more that could show a change.
    unmount();
    await act(async () => answer.resolve({ records: [{ id: 'late' }] }));
    expect(decodeSpy).not.toHaveBeenCalled();
  });

  // A fetch can fail in two ways, by resolving to null or by rejecting, and both must end in the
  // same error view.
  it.each([
    ['the fetch fails', (async () => null) as () => Promise<Page | null>],
    ['the fetch throws', async () => Promise.reject(new Error('offline'))],
  ])('when %s the error view keeps the typed text and a retry recovers', async (_, failing) => {
    let fail = true;
    const fetch = vi.fn(async (a: ListFetchArgs) => (fail ? failing() : { records: [{ id: `ok-${a.searchStr}` }] }));
    const controller = new TextEditingController('提案');
    mount(fetch, { controller });
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(controller.text).toBe('提案');
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(rows()).toEqual(['ok-提案']));
    // The retry repeats the request with the text still in the search field, from page 1.
    expect(fetch).toHaveBeenLastCalledWith({ currentPage: 1, pageSize: 10, searchStr: '提案' });
  });

  it('a decode that throws leaves nothing half-added and the list usable', async () => {
    let bad = true;
    const decodeWith = (page: Page, records: Row[]) => {
      // The rows are pushed before the throw, so the array is already changed when decoding fails.
      // If those two rows were kept, they would turn up beside the two that the refresh loads.
      records.push(...page.records);
      if (bad) throw new Error('bad record');
    };
    const { ref } = mount(pagesOf(2), { decodeWith });
    expect(await screen.findByTestId('error-content')).toBeInTheDocument();
    bad = false;
    await act(async () => ref.current!.refresh());
    expect(rows()).toEqual(['全部-1', '全部-2']);
  });

  it('a failed later page offers a retry in the footer and keeps the rows', async () => {
    footerInView(true);
    let failPage2 = true;
    const fetch = vi.fn(async (a: ListFetchArgs) => {
      if (a.currentPage === 2 && failPage2) return null;
      // Page 1 is full at 10, so page 2 is asked for. Once that succeeds with 3 rows the total is
      // 13, and the short page ends the list.
      const n = a.currentPage === 1 ? 10 : 3;
      return { records: Array.from({ length: n }, (_, i) => ({ id: `p${a.currentPage}-${i}` })) };
    });
    mount(fetch);
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' });
    expect(rows()).toHaveLength(10);
    failPage2 = false;
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(rows()).toHaveLength(13));
  });

  // Ten records are a full page, after which a list with its footer in view would normally ask for
  // page 2. Only the setTotal call made while decoding holds it back.
  it('after setTotal no further page is asked for; a refresh asks for page 1 again', async () => {
    footerInView(true);
    const { ref, fetch } = mountOnePage(10, (id) => <p data-testid="row">{id}</p>, { ids: (i) => `all-${i}` });
    await waitFor(() => expect(rows()).toHaveLength(10));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => ref.current!.refresh());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch.mock.calls[1]![0]).toMatchObject({ currentPage: 1 });
  });
});

describe('a long list', () => {
  it(`builds only the rows near the screen from ${VIRTUAL_FROM} records on`, async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view') ? 600 : 0;
    });
    // Rows 80 tall fill the 600 of the list with 7.5 of them. The limit of 50 below leaves room
    // for extra rows built around the screen, yet is far from 450.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view-virtual-row') ? 80 : 0;
    });
    const fetch = vi.fn(async (_: ListFetchArgs) => ({ records: Array.from({ length: 450 }, (_, i) => ({ id: `r${i}` })) }));
    mount(fetch);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(50);
    expect(rows()[0]).toBe('r0');
    // The plain rows carry another class than the virtual ones, so none of them may be left once
    // the list is long.
    expect(document.querySelectorAll('.list-view-row')).toHaveLength(0);
    vi.restoreAllMocks();
  });
});

describe('scrolling a long list', () => {
  it('builds only the rows that come into view, each once, keyed by the record id', async () => {
    const built: string[] = [];
    await mountLong((id) => {
      built.push(id);
      return <p data-testid="row">{id}</p>;
    });
    const list = screen.getByTestId('list-view');
    const firstShown = new Set(rows());
    const before = built.length;
    // Each step of 400 is shorter than the height of 600, so neighbouring positions overlap and
    // some rows stay on screen between them.
    for (const top of [400, 800, 1200]) {
      list.scrollTop = top;
      await act(async () => void fireEvent.scroll(list));
    }
    await waitFor(() => expect(rows()).toContain('r20'));
    const afterScroll = built.slice(before);
    // Rows already on screen were kept, and no row was built twice.
    expect(afterScroll.filter((id) => firstShown.has(id))).toEqual([]);
    expect(new Set(afterScroll).size).toBe(afterScroll.length);
    vi.restoreAllMocks();
  });
});

describe('a long list whose rows hold no state', () => {
  afterEach(() => vi.restoreAllMocks());

  // The rows are buttons so that they can take the focus, and the last argument of mountLong turns
  // on reuseRows. The helpers query the page anew on each call, because elements move between
  // records as the list scrolls.
  async function mountReusing() {
    await mountLong(
      (id) => (
        <button type="button" data-testid="row">
          {id}
        </button>
      ),
      true,
    );
    const list = screen.getByTestId('list-view');
    const built = () => [...list.querySelectorAll<HTMLElement>('.list-view-virtual-row')];
    const scrollDown = async () => {
      // Ten steps of 200 instead of one jump, so that rows leave and enter gradually and an
      // element given up at one end can serve at the other.
      for (let top = 200; top <= 2000; top += 200) {
        list.scrollTop = top;
        await act(async () => void fireEvent.scroll(list));
      }
      await waitFor(() => expect(rows()).toContain('r30'));
    };
    return { built, scrollDown };
  }

  it('gives the element of a row that scrolled away to one that comes in, which shows its own record; at rest the rows stand in order', async () => {
    const { built, scrollDown } = await mountReusing();
    const first = new Set(built());
    await scrollDown();
    // Elements were lent, not made anew; each shows the record of the row it stands for.
    expect(built().some((el) => first.has(el) && Number(el.dataset.index) > 15)).toBe(true);
    for (const el of built()) expect(el.textContent).toBe(`r${el.dataset.index}`);
    const indexes = () => built().map((el) => Number(el.dataset.index));
    // During scrolling a lent element keeps its old place in the document, so the order may be
    // mixed. It is put right only once the list rests, hence the wait.
    await waitFor(() => expect(indexes()).toEqual([...indexes()].sort((a, b) => a - b)));
    for (const el of built()) expect(el.textContent).toBe(`r${el.dataset.index}`);
  });

  it('lends the elements of rows drawn by a screen of its own (a feed) too', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view') ? 600 : 0;
    });
    // ListRows is used here without ListViewWidget. The div around it carries the class
    // "list-view", which gives it the mocked height of 600 and makes it the element that is
    // scrolled.
    render(
      <div className="list-view" data-testid="list-view">
        <ListRows
          count={450}
          rowKey={(i) => `r${i}`}
          row={(i) => (
            <button type="button" data-testid="row">
              {`r${i}`}
            </button>
          )}
          reuseRows
        />
      </div>,
    );
    await waitFor(() => expect(rows()).toContain('r0'));
    const list = screen.getByTestId('list-view');
    const built = () => [...list.querySelectorAll<HTMLElement>('.list-view-virtual-row')];
    const first = new Set(built());
    for (let top = 200; top <= 2000; top += 200) {
      list.scrollTop = top;
      await act(async () => void fireEvent.scroll(list));
    }
    await waitFor(() => expect(rows()).toContain('r30'));
    expect(built().some((el) => first.has(el) && Number(el.dataset.index) > 15)).toBe(true);
    for (const el of built()) expect(el.textContent).toBe(`r${el.dataset.index}`);
  });

  it('keeps the focus on its row while the rows stand in order again', async () => {
    const { built, scrollDown } = await mountReusing();
    await scrollDown();
    // While the list still counts as scrolling, a row that came in (in a lent element, out of order) takes the focus.
    const indexes = () => built().map((el) => Number(el.dataset.index));
    // The highest index built belongs to a row that came in last. The element is held in a
    // variable, so the final check proves that this very node kept the focus through the
    // reordering.
    const target = screen.getByRole('button', { name: `r${Math.max(...indexes())}` });
    target.focus();
    await waitFor(() => expect(indexes()).toEqual([...indexes()].sort((a, b) => a - b)));
    expect(document.activeElement).toBe(target);
  });

  it('does not lend the element that holds the focus: the focus never lands on another record', async () => {
    const { scrollDown } = await mountReusing();
    screen.getByRole('button', { name: 'r1' }).focus();
    await scrollDown();
    expect(rows()).not.toContain('r1');
    // The pattern matches "r" followed by anything but a lone 1. Focus on "r10" or "r16" would
    // fail the check, while "r1" or an empty text passes.
    expect(document.activeElement?.textContent ?? '').not.toMatch(/^r(?!1$)/);
  });
});

describe('the heights of a long list', () => {
  // Every third card is tall.
  const height = (i: number) => (i % 3 === 0 ? 120 : 40);
  // The kinds follow the same rule as the heights: rows 0, 3 and 6 are "tall" at 120, the ones
  // between are "short" at 40.
  const kindOf = (_: Row, i: number) => (i % 3 === 0 ? 'tall' : 'short');
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view') ? 600 : 0;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // This member is added with defineProperty in one of the tests, so neither call above removes
    // it.
    delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
  });
  /** Each row built starts where the heights of the kinds above it end. */
  const expectPlacedByKind = () => {
    const list = screen.getByTestId('list-view');
    // Reads where a row starts from its translateY. The row is looked up by data-index, so this
    // works only while the number in a record's id equals its index.
    const startOf = (i: number) => parseFloat(/translateY\((-?[\d.]+)px\)/.exec(list.querySelector<HTMLElement>(`.list-view-virtual-row[data-index="${i}"]`)!.style.transform)![1]!);
    const built = rows().map((id) => Number(id!.slice(1)));
    expect(built.length).toBeGreaterThan(3);
    // The start of the next row minus the start of this one is the height reserved for it: 120
    // after row 3, 40 after row 4. The last built row has no successor to compare with and is left
    // out.
    for (const i of built.slice(0, -1)) expect(startOf(i + 1) - startOf(i)).toBe(height(i));
  };

  it('rows not yet measured are placed as tall as the first measured row of their kind', async () => {
    // The resize observer reports the rows built so far.
    const observers: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
    // The stub only records callbacks and targets. Nothing is measured until measureBuilt runs, so
    // the test decides which rows have a known height.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly own: { callback: ResizeObserverCallback; targets: Set<Element> };
        constructor(callback: ResizeObserverCallback) {
          this.own = { callback, targets: new Set() };
          observers.push(this.own);
        }
        observe(el: Element) {
          this.own.targets.add(el);
        }
        unobserve(el: Element) {
          this.own.targets.delete(el);
        }
        disconnect() {
          this.own.targets.clear();
        }
      },
    );
    const measureBuilt = () => {
      for (const o of observers) {
        const entries = [...o.targets]
          .filter((el) => el.classList.contains('list-view-virtual-row') && el.isConnected)
          .map((target) => {
            // The reported height comes from the row's index, as jsdom has none to give. The
            // observers also hold other targets and rows already taken out, which the filter above
            // drops.
            const blockSize = height(Number((target as HTMLElement).dataset.index));
            return { target, borderBoxSize: [{ blockSize, inlineSize: 375 }], contentRect: { height: blockSize } } as unknown as ResizeObserverEntry;
          });
        if (entries.length > 0) act(() => o.callback(entries, o as unknown as ResizeObserver));
      }
    };
    const fetch = vi.fn(async ({ currentPage }: ListFetchArgs) => ({ records: Array.from({ length: 450 }, (_, i) => ({ id: `r${(currentPage - 1) * 450 + i}` })) }));
    const { ref } = mount(fetch, {
      itemKind: kindOf,
      decodeWith: (page, records) => {
        records.push(...page.records);
        // Two pages of 450 make 900 records, after which no third page should be asked for.
        if (records.length >= 900) ref.current?.setTotal();
      },
    });
    await waitFor(() => expect(rows()).toContain('r0'));
    measureBuilt();
    // The second page comes after both kinds were measured; far down in it, each row is as tall as its kind.
    footerInView(true);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    footerInView(false);
    const list = screen.getByTestId('list-view');
    await waitFor(async () => {
      // Three rows take 120 + 40 + 40 = 200, so with all heights by kind 40,000 lies near row 600,
      // well inside the second page. The scroll is repeated on each try until rows past 450 are
      // built.
      list.scrollTop = 40_000;
      await act(async () => void fireEvent.scroll(list));
      expect(Number(rows()[0]!.slice(1))).toBeGreaterThan(450);
    });
    expectPlacedByKind();
  });

  it('a list that turns long places its rows as tall as the rows of their kind drawn before', async () => {
    const indexIn = (el: Element) => Number(el.textContent?.slice(1));
    // Drawn rows give their heights; jsdom draws all of them.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Only the plain rows get a height. A virtual row measures 0 here, so correct places later
      // can come only from what was learnt while the list was short.
      const h = this.classList.contains('list-view-row') ? height(indexIn(this)) : 0;
      return { x: 0, y: 0, top: 0, left: 0, width: 375, height: h, right: 375, bottom: h, toJSON: () => ({}) } as DOMRect;
    });
    Object.defineProperty(Element.prototype, 'checkVisibility', { configurable: true, value: () => true });
    const fetch = vi.fn(async ({ currentPage }: ListFetchArgs) => ({ records: Array.from({ length: 250 }, (_, i) => ({ id: `r${(currentPage - 1) * 250 + i}` })) }));
    mount(fetch, { itemKind: kindOf });
    // All 250 rows of the first page are drawn, so the list is still a plain one. The second page
    // brings it to 500, and the virtual rows awaited below appear.
    await waitFor(() => expect(rows()).toHaveLength(250));
    footerInView(true);
    await waitFor(() => expect(document.querySelector('.list-view-virtual-row')).not.toBeNull());
    footerInView(false);
    // No row was measured in the virtual list.
    expectPlacedByKind();
  });
});

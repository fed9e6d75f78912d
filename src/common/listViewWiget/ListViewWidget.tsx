import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ForwardedRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { VirtualRows as VirtualRowsType } from './VirtualRows';
import { Row, type RowsProps } from './Row';
import { useMounted } from '../hooks/useMounted';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { PrintUtil } from '../../utils/PrintUtil';
import { Items, type LoadStatus } from '../Items';
import type { TextEditingController } from '../items/TextEditing';
import { BlankContent, ErrorContent, FailedNotice, LoadingItem } from './StateViews';
import '../../styles/list.css';

export const LIST_PAGE_SIZE = 10;
/** The page limit of a list that has not been told its total: in effect none. */
export const NO_PAGE_LIMIT = 10000;
/** From this many records on, only the rows near the screen are built. */
export const VIRTUAL_FROM = 400;

export interface ListFetchArgs {
  currentPage: number;
  pageSize: number;
  searchStr: string;
}

export interface ListItemArgs<T> {
  context: BuildContext;
  records: T[];
  index: number;
}

/** What the owning screen may call on its list. */
export interface ListViewWidgetState<T = unknown> {
  /** Starts again from page 1 with the search field's text; replies to earlier requests are dropped. */
  search(): Promise<void>;
  /** The same as a pull down: page 1 again, with the search field's text. */
  refresh(): Promise<void>;
  /** No further page is loaded: the endpoint gave everything at once. */
  setTotal(): void;
  /** From now on this run requests a page only while its number is below `limit`, short pages included. */
  setPageLimit(limit: number): void;
  /** The records on screen. */
  readonly records: readonly T[];
  /** Puts a changed copy of a record in its place: the first record for which `which` holds; false when none does. */
  replace(which: (record: T) => boolean, next: (record: T) => T): boolean;
}

export interface ListViewWidgetProps<T, R> {
  /** Appends the records of one fetched result to the list's records (and may call `setTotal`). */
  decode(result: R, records: T[]): void;
  /** Asks the endpoint for one page; null when it failed (the endpoint has shown its toast). */
  fetch(args: ListFetchArgs): Promise<R | null | undefined>;
  itemBuilder(args: ListItemArgs<T>): ReactNode;
  /** A stable id of the record, so that a row is kept, not rebuilt, when rows before it come or go. */
  itemKey?(record: T, index: number): string | number | null | undefined;
  /** The kind of card a record is shown as; rows of one kind are taken to be as tall as the first measured. */
  itemKind?(record: T, index: number): string;
  /** Each row draws only from its record (no state kept from an earlier one; a picture keyed by its source): in a long list, the element of a row that scrolled away then shows one that comes in. */
  reuseRows?: boolean;
  /** CSS padding; 5 by 10 design points by default. */
  padding?: string;
  /** The field whose text is sent as the search text. */
  searchTextEditingController?: TextEditingController | null;
  pageSize?: number;
  /** Told whenever the records on screen, or the view, changed. */
  onUpdate?: () => void;
}

/**
 * One run of the list from page 1 with one search text. A refresh or a new
 * search starts a new generation; replies that belong to an older one change
 * nothing.
 */
interface Generation<T> {
  readonly id: number;
  readonly query: string;
  readonly records: T[];
  nextPage: number;
  limit: number;
  running: Promise<void> | null;
  lastFailed: boolean;
  /** The limit was set by the owner: a short page does not end the run. */
  fixedLimit?: boolean;
}

/** `failed`: the rows are an earlier run's, kept because a newer one failed. */
type View<T> = { kind: 'loading' } | { kind: 'error'; gen: Generation<T> } | { kind: 'list'; gen: Generation<T>; failed?: boolean };

let nextGenerationId = 1;

/** From this many records on, the virtual list's code is fetched, so that it is there when the list grows past `VIRTUAL_FROM`. */
const PRELOAD_VIRTUAL_FROM = VIRTUAL_FROM / 4;

let virtualRows: typeof VirtualRowsType | null = null;
let virtualRowsLoading: Promise<typeof VirtualRowsType> | null = null;

/** Fetches the virtual list's code, which short lists do without. */
export function preloadVirtualRows(): Promise<typeof VirtualRowsType> {
  virtualRowsLoading ??= import('./VirtualRows').then(
    (m) => (virtualRows = m.VirtualRows),
    (e: unknown) => {
      virtualRowsLoading = null;
      throw e;
    },
  );
  return virtualRowsLoading;
}

/** The virtual rows once their code is in; asks for it while `wanted`. */
function useVirtualRows(wanted: boolean): typeof VirtualRowsType | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  useEffect(() => {
    if (!wanted || virtualRows) return;
    preloadVirtualRows().then(
      () => mounted.current && loaded(),
      (e: unknown) => PrintUtil.print(e),
    );
  }, [wanted]);
  return virtualRows;
}

const FIRST_ESTIMATE = 80;

export interface ListRowsProps {
  count: number;
  row(index: number): ReactNode;
  /** A stable key per row (its record's id); the index when absent. */
  rowKey?(index: number): string | number;
  /** The kind of card of row `index`; rows of one kind are taken to be as tall as the first measured. */
  rowKind?(index: number): string;
  /** Each row draws only from its record: once virtual, the element of one that scrolled away shows one that comes in. */
  reuseRows?: boolean;
}

/**
 * The rows of a list inside a ".list-view" scroller: all of them while few,
 * else only those near the screen. Each drawing of the caller builds the rows
 * on screen again; a scroll builds only those that come into view.
 */
export function ListRows({ count, row, rowKey, rowKind, reuseRows }: ListRowsProps) {
  const version = useRef(0);
  version.current += 1;
  const keys = rowKey ? rowKeys(Array.from({ length: count }, (_, i) => i), (i) => rowKey(i)) : null;
  const keyOf = (index: number) => keys?.[index] ?? `#${index}`;
  const kindOf = (index: number) => rowKind?.(index) ?? '';
  return <Rows count={count} row={row} keyOf={keyOf} kindOf={kindOf} version={version.current} reuseRows={reuseRows} />;
}

/** The rows of the list: all of them while few, else only those near the screen. */
function Rows(props: RowsProps) {
  const rowsRef = useRef<HTMLDivElement>(null);
  const averageHeight = useRef(FIRST_ESTIMATE);
  const kindHeights = useRef(new Map<string, number>());
  const virtual = props.count >= VIRTUAL_FROM;
  useLayoutEffect(() => {
    if (virtual) return;
    const el = rowsRef.current;
    // What the rows measured so far tells the virtual list how tall the others are.
    if (el && props.count > 0 && el.offsetHeight > 0) averageHeight.current = el.offsetHeight / props.count;
    // Once it may soon turn virtual, also how tall each kind of card is, from the rows drawn (those off screen are not laid out).
    const rows = el && props.count >= PRELOAD_VIRTUAL_FROM ? el.children : [];
    for (let i = 0; i < rows.length; i++) {
      const kind = props.kindOf(i);
      if (kind === '' || kindHeights.current.has(kind)) continue;
      const row = rows[i] as HTMLElement;
      if (row.firstElementChild?.checkVisibility?.({ contentVisibilityAuto: true }) !== true) continue;
      const height = row.getBoundingClientRect().height;
      if (height > 0) kindHeights.current.set(kind, height);
    }
  });
  const Virtual = useVirtualRows(props.count >= PRELOAD_VIRTUAL_FROM);
  if (virtual) return Virtual ? <Virtual {...props} estimate={averageHeight.current} kindHeights={kindHeights.current} /> : <LoadingItem />;
  return (
    <div ref={rowsRef}>
      {Array.from({ length: props.count }, (_, index) => (
        <div className="list-view-row" key={props.keyOf(index)}>
          <Row index={index} version={props.version} row={props.row} />
        </div>
      ))}
    </div>
  );
}

export interface LoadMoreProps {
  hasMore: boolean;
  /** Rejects when the page failed; the footer then offers a retry. */
  loadMore(): Promise<void>;
}

/**
 * The footer that asks for the next page when it comes within 250 points of
 * the end of the list. An intersection observer watches it, so scrolling
 * costs nothing here; after each page it looks again, and goes on while the
 * footer stays in view. Lists that page by themselves use it too.
 */
export function LoadMore({ hasMore, loadMore }: LoadMoreProps) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useMounted();
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const running = useRef(false);
  const latest = useRef(loadMore);
  latest.current = loadMore;

  const run = () => {
    if (running.current) return;
    running.current = true;
    latest.current().then(
      () => {
        running.current = false;
        if (mounted.current) setRound((n) => n + 1);
      },
      () => {
        running.current = false;
        if (mounted.current) setFailed(true);
      },
    );
  };

  useEffect(() => {
    const el = ref.current;
    if (!el || !hasMore || failed) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        run();
      },
      { root: el.closest('.list-view'), rootMargin: '0px 0px 250px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasMore, failed, round]);

  const retry = () => {
    setFailed(false);
    run();
  };
  const status: LoadStatus = !hasMore ? 'noMore' : failed ? 'failed' : 'loading';
  return (
    <div ref={ref} className="list-load-more">
      {Items.commonRefeashLoadingText(status, { onRetry: retry })}
    </div>
  );
}

/** The key of each row: the record's id, or its place when it has none or shares it with an earlier one. */
function rowKeys<T>(records: readonly T[], itemKey: ((record: T, index: number) => string | number | null | undefined) | undefined): string[] {
  const seen = new Set<string>();
  return records.map((r, i) => {
    const id = itemKey?.(r, i);
    const key = id == null || id === '' ? `#${i}` : `id:${id}`;
    if (seen.has(key)) return `#${i}`;
    seen.add(key);
    return key;
  });
}

function ListViewWidgetInner<T, R>(props: ListViewWidgetProps<T, R>, ref: ForwardedRef<ListViewWidgetState<T>>) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useMounted();
  const current = useRef<Generation<T> | null>(null);
  const view = useRef<View<T>>({ kind: 'loading' });
  // Every drawing of the list itself (new records, the owner's own redraw) builds the rows on screen again.
  const version = useRef(0);
  version.current += 1;

  const isCurrent = (gen: Generation<T>) => mounted.current && current.current === gen;

  /** Fetches the generation's next page; a second call while one runs waits for it instead of fetching again. */
  const fetchNext = (gen: Generation<T>): Promise<void> => {
    if (gen.running) return gen.running;
    const run = (async () => {
      const before = gen.records.length;
      let ok = false;
      try {
        const { fetch, decode, pageSize: size = LIST_PAGE_SIZE } = latest.current;
        const result = await fetch({ currentPage: gen.nextPage, pageSize: size, searchStr: gen.query });
        if (!isCurrent(gen) || result == null) return;
        try {
          decode(result, gen.records);
        } catch (e) {
          gen.records.length = before;
          throw e;
        }
        gen.nextPage += 1;
        // A short page is the last one.
        if (!gen.fixedLimit && gen.records.length - before < size) gen.limit = Math.min(gen.limit, gen.nextPage);
        ok = true;
      } catch (e) {
        PrintUtil.print(e);
      } finally {
        gen.running = null;
        gen.lastFailed = !ok;
        if (isCurrent(gen)) {
          const shown = view.current;
          if (ok) view.current = { kind: 'list', gen };
          else if (shown.kind === 'list' && shown.gen !== gen && shown.gen.records.length > 0) {
            // A new run that failed at once leaves the rows on screen, and paging goes on from them.
            current.current = shown.gen;
            view.current = { kind: 'list', gen: shown.gen, failed: true };
          } else if (shown.kind !== 'list' || shown.gen !== gen) view.current = { kind: 'error', gen };
          redraw();
          latest.current.onUpdate?.();
        }
      }
    })();
    gen.running = run;
    return run;
  };

  const startGeneration = (query: string): Promise<void> => {
    const gen: Generation<T> = { id: nextGenerationId++, query, records: [], nextPage: 1, limit: NO_PAGE_LIMIT, running: null, lastFailed: false };
    current.current = gen;
    // What is on screen stays until the new reply is in, except the error view, which gives way to the spinner.
    if (view.current.kind === 'error') {
      view.current = { kind: 'loading' };
      redraw();
    }
    return fetchNext(gen);
  };

  const fieldText = () => latest.current.searchTextEditingController?.text ?? '';

  const loadMore = async (): Promise<void> => {
    const gen = current.current;
    if (!gen) return;
    if (view.current.kind !== 'list' || view.current.gen !== gen) {
      // The first page of a new generation is still on its way.
      if (gen.running) await gen.running;
      return;
    }
    if (gen.nextPage >= gen.limit) return;
    await fetchNext(gen);
    // Tells the load-more footer to offer a retry.
    if (gen.lastFailed && isCurrent(gen)) throw new Error('load more failed');
  };

  useImperativeHandle(
    ref,
    () => ({
      search: () => startGeneration(fieldText()),
      refresh: () => startGeneration(fieldText()),
      setTotal() {
        if (current.current) current.current.limit = 1;
        if (mounted.current) redraw();
      },
      setPageLimit(limit) {
        if (current.current) {
          current.current.limit = limit;
          current.current.fixedLimit = true;
        }
        if (mounted.current) redraw();
      },
      get records() {
        return view.current.kind === 'list' ? view.current.gen.records : [];
      },
      replace(which, next) {
        const records = view.current.kind === 'list' ? view.current.gen.records : [];
        const i = records.findIndex(which);
        if (i < 0) return false;
        records[i] = next(records[i]!);
        if (mounted.current) redraw();
        return true;
      },
    }),
    [],
  );

  useEffect(() => {
    void startGeneration(fieldText());
  }, []);

  const shown = view.current;
  if (shown.kind === 'loading') return <LoadingItem />;

  const onRefresh = () => startGeneration(fieldText());
  let body: ReactNode;
  if (shown.kind === 'error') {
    body = <ErrorContent onRetry={() => void startGeneration(shown.gen.query)} />;
  } else if (shown.gen.records.length === 0) {
    body = <BlankContent height={200} />;
  } else {
    const { gen } = shown;
    const records = gen.records;
    const { itemBuilder, itemKey, itemKind } = props;
    const row = (index: number) => itemBuilder({ context: route, records, index });
    const keys = rowKeys(records, itemKey);
    const keyOf = (index: number) => keys[index] ?? `#${index}`;
    const kindOf = (index: number) => itemKind?.(records[index]!, index) ?? '';
    body = (
      <div className="list-view-rows" key={gen.id}>
        {shown.failed ? <FailedNotice onRetry={() => void startGeneration(fieldText())} /> : null}
        <Rows count={records.length} row={row} keyOf={keyOf} kindOf={kindOf} version={version.current} reuseRows={props.reuseRows} />
        <LoadMore loadMore={loadMore} hasMore={gen.nextPage < gen.limit} />
      </div>
    );
  }
  return (
    <div className="list-view" style={{ padding: props.padding ?? Items.edgeInsetVH({ horizontal: 10, vertical: 5 }) }} data-testid="list-view">
      <PullToRefresh onRefresh={onRefresh}>{body}</PullToRefresh>
    </div>
  );
}

/**
 * The shared paged list: pages of `pageSize` (10) fetched through the
 * caller's callbacks, pull down to start again, more pages as the end comes
 * into view; the spinner before the first answer, the blank view for an
 * empty list, the error view with a retry when the first page failed; when
 * a pull or a search fails, the rows shown stay under a failure line with a
 * retry. A long list builds only the rows near the screen.
 */
export const ListViewWidget = forwardRef(ListViewWidgetInner) as <T, R>(
  props: ListViewWidgetProps<T, R> & { ref?: Ref<ListViewWidgetState<T>> },
) => ReactElement | null;

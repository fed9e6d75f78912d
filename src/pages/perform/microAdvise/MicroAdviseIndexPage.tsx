/*
 * Shows an area's micro-advice as a searchable, paged list and keeps its rows up to date after a
 * like or a visit to the detail. ListViewWidget owns the records: `fetch` gets a page, `decode`
 * appends it, and the page reaches in through the `list` ref to search, refresh or replace a
 * record. A like and a return from the detail both end in `reread`, which asks for the item again
 * and swaps in a copy of the record. Two refs act as locks over these async steps, and `mounted`
 * is checked before a late reply touches the list.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { ASSET_FOLDER } from '../../../common/ListItems';
import { useMounted } from '../../../common/hooks';
import { useFocusNode, useTextEditingController } from '../../../common/items/TextEditing';
import { clampStyle } from '../../../common/items/TextItems';
import { ListViewWidget, type ListFetchArgs, type ListItemArgs, type ListViewWidgetState } from '../../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { MicroAdviseItemData } from '../../../net/beans/MicroAdviseItemEntity';
import type { MicroAdviseListDataRecord, MicroAdviseListEntity } from '../../../net/beans/MicroAdviseListEntity';
import { NewsApiList } from '../../news/NewsApiList';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import '../../../styles/advice.css';

/**
 * Handed to the list as `pageSize`, which comes back in `fetch` and goes out as the request's
 * `size`.
 */
export const ADVISE_PAGE_SIZE = 10;
/**
 * BASE_URL is the base path Vite builds for, so the icons are still found when the app is served
 * below the root.
 */
const INFO_IMAGES = `${import.meta.env.BASE_URL}assets/images/info/`;

export interface MicroAdviseIndexPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/**
 * Functions rather than constants: each request reads the user and area of that moment, so the
 * callbacks below can be memoized without listing them as dependencies.
 */
const userId = () => AppManager.userInfo?.id ?? '';
const areaId = () => AppManager.currentAreaIdMap[AreaTab.mine] ?? '';

/** A date-time text as "yyyy-MM-dd HH:mm"; a text that is no date shows as it came. */
export function adviceTime(text: string | null | undefined): string {
  // Missing text leaves before the parser. Otherwise "2026-03-01 10:05:00" gives "2026-03-01
  // 10:05", and a text that makes the formatter throw is returned unchanged.
  if (text == null || text === '') return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd HH:mm');
  } catch {
    return text;
  }
}

/** The picture keys that show a thumbnail: empty and blank keys are skipped. */
export function shownImageKeys(images: readonly string[] | null | undefined): string[] {
  // ["", "p.png", " "] gives ["p.png"]. Trimming serves the test alone; a kept key is passed on as
  // it came.
  return (images ?? []).filter((k) => k.trim() !== '');
}

/** The status chip: "已答复" once the unit has answered, "审核通过" before. */
export function adviceStatus(callback: string | null | undefined): { text: string; answered: boolean } {
  // Just null, undefined and "" mean unanswered; a callback of spaces counts as an answer.
  const answered = callback != null && callback !== '';
  return { text: answered ? '已答复' : '审核通过', answered };
}

/** The author's picture, a tap opening the member's card; nothing where there is none or it fails. */
export function AuthorAvatar({ userId: author, onTap }: { userId: string; onTap(): void }) {
  // The author whose picture failed: another author's is tried afresh.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // The button stays even without a picture, so the card can still be opened. Its click must not
  // bubble, or the item around it would open the detail as well. `key={author}` gives another
  // author a new img element instead of reusing the old one.
  return (
    <button type="button" className="advice-avatar" aria-label="委员名片" onClick={(e) => (e.stopPropagation(), onTap())}>
      {failedFor === author || author === '' ? null : <img key={author} src={Apis.getUserAvatar(author)} alt="" onError={() => setFailedFor(author)} />}
    </button>
  );
}

interface AdviceItemProps {
  record: MicroAdviseListDataRecord;
  /**
   * Needed just for the avatar, whose tap opens the member's card from this context.
   */
  context: BuildContext;
  onOpen(record: MicroAdviseListDataRecord): void;
  onLike(record: MicroAdviseListDataRecord): void;
}

/** One item: head with the author and the status chip, title, text and photos, then the three counts. */
const AdviceItem = memo(function AdviceItem({ record, context, onOpen, onLike }: AdviceItemProps) {
  const status = adviceStatus(record.cmsAdviseCallback);
  const images = shownImageKeys(record.images);
  // An absent author becomes "", for which AuthorAvatar requests no picture.
  const author = record.createUser ?? '';
  // A null or missing like state counts as not liked, so the button offers "点赞".
  const liked = record.cmsAdviseHasAgree === true;
  return (
    <div className="advice-item" data-testid="advice-item" onClick={() => onOpen(record)}>
      <div className="advice-head">
        {record.unRead === true ? <span className="advice-dot" role="img" aria-label="未读" /> : null}
        <AuthorAvatar userId={author} onTap={() => void AppManager.openCmsInfoPage(context, author)} />
        <div className="advice-head-texts">
          <span className="advice-name" style={{ fontSize: sp(15) }}>
            {record.name ?? ''}
          </span>
          <span className="advice-time" style={{ fontSize: sp(12) }}>
            {adviceTime(record.createTime)}
          </span>
        </div>
        <span className={status.answered ? 'advice-chip advice-chip-answered' : 'advice-chip'} style={{ fontSize: sp(12) }}>
          {status.text}
        </span>
      </div>
      <div className="advice-body">
        {/* The title is the keyboard's way into the item; a tap anywhere on it opens it too. */}
        <div
          className="advice-title"
          role="button"
          tabIndex={0}
          onKeyDown={(e) => (e.key === 'Enter' ? onOpen(record) : undefined)}
          style={{ ...GlobalConfig.listTitleTextStyleV3, ...clampStyle(1) }}
        >
          {record.cmsAdviseTitle ?? ''}
        </div>
        <div className="advice-text" style={{ fontSize: sp(14), ...clampStyle(2) }}>
          {record.cmsAdviseText ?? ''}
        </div>
        {images.length > 0 ? (
          <div className="advice-photos">
            {images.map((key, i) => (
              <img key={`${i}:${key}`} className="advice-photo" src={Apis.parseImageUrl(key, 200, 200)} alt="" loading="lazy" />
            ))}
          </div>
        ) : null}
      </div>
      <div className="advice-counts">
        <span className="advice-count" aria-label={`评论 ${record.cmsAdviseDiscuss ?? 0}`}>
          <img src={`${INFO_IMAGES}5.png`} alt="" width={pt(16)} height={pt(16)} />
          {String(record.cmsAdviseDiscuss ?? 0)}
        </span>
        <button
          type="button"
          className="advice-count advice-like"
          aria-label={`${liked ? '取消点赞' : '点赞'} ${record.cmsAdviseAgree ?? 0}`}
          aria-pressed={liked}
          onClick={(e) => {
            // The button sits inside the clickable item; without this a like would also open the
            // detail.
            e.stopPropagation();
            onLike(record);
          }}
        >
          <img src={`${INFO_IMAGES}${liked ? '3_on.png' : '3_off.png'}`} alt="" width={pt(16)} height={pt(16)} />
          {String(record.cmsAdviseAgree ?? 0)}
        </button>
        <span className="advice-count" aria-label={`浏览 ${record.cmsAdviseViews ?? 0}`}>
          <img src={`${ASSET_FOLDER}eye_new.png`} alt="" width={pt(16)} height={pt(16)} />
          {String(record.cmsAdviseViews ?? 0)}
        </span>
      </div>
    </div>
  );
});

/** Copies the counts of a re-read item into a list record. */
function withCounts(record: MicroAdviseListDataRecord, item: MicroAdviseItemData, read: boolean): MicroAdviseListDataRecord {
  // A copy, not a change in place: the memoized row compares its record by reference and would
  // miss an edit to the same object. After a like `read` is false and just these two fields move,
  // so a record with 5 views keeps 5 even if the reply says 99.
  const next = { ...record, cmsAdviseHasAgree: item.cmsAdviseHasAgree, cmsAdviseAgree: item.cmsAdviseAgree };
  if (!read) return next;
  // After a visit to the detail the views and comments follow the reply too, and the red dot goes.
  return { ...next, cmsAdviseViews: item.cmsAdviseViews, cmsAdviseDiscuss: item.cmsAdviseDiscuss, unRead: false };
}

/** "微建议": the area's micro-advice with search, likes, the detail and the write screen. */
export function MicroAdviseIndexPage({ isHomeTab }: MicroAdviseIndexPageProps) {
  const route = useRoute();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const list = useRef<ListViewWidgetState<MicroAdviseListDataRecord>>(null);
  const mounted = useMounted();
  // A ref rather than state, because it takes effect at once: a second tap before the next render
  // already sees it. One lock serves all rows, so a like on another item is dropped too while one
  // is running.
  const liking = useRef(false);
  // Separate from `liking`: it covers just the re-read after the detail, and a return that finds
  // one still running skips its own.
  const rereading = useRef(false);

  // The empty dependency list keeps this function's identity stable across renders; search text
  // and page number arrive as arguments.
  const fetch = useCallback(async ({ currentPage, pageSize, searchStr }: ListFetchArgs) => {
    const entity = await MicroAdviseApiList.getAdviseListForKeyword({ userId: userId(), content: searchStr, areaId: areaId(), current: currentPage, size: pageSize });
    // A page without records is a failed load: nothing is appended.
    return entity?.data?.records == null ? null : entity;
  }, []);

  const decode = useCallback((entity: MicroAdviseListEntity, records: MicroAdviseListDataRecord[]) => {
    // Appends to the array the list passes in, so earlier pages stay in front.
    records.push(...(entity.data?.records ?? []));
  }, []);

  /** Re-reads one item without counting a view and puts its counts in the record of that id, if it is still listed. */
  const reread = useCallback(async (id: string, read: boolean): Promise<void> => {
    const entity = await MicroAdviseApiList.getAdviseItem(id, userId(), areaId(), true);
    const item = entity?.data;
    // Without data the record keeps its old counts. The mounted check has to follow the await,
    // since the screen may have closed meanwhile.
    if (!item || !mounted.current) return;
    // Found by id, not by position: a search or refresh during the request may have moved the
    // record or dropped it, and then nothing is replaced.
    list.current?.replace((r) => r.id === id, (r) => withCounts(r, item, read));
  }, [mounted]);

  const onLike = useCallback(
    async (record: MicroAdviseListDataRecord) => {
      const id = record.id ?? '';
      // Dropped, not queued. A record without an id has nothing the server could like.
      if (liking.current || id === '') return;
      liking.current = true;
      try {
        if ((await NewsApiList.postAgree(id, userId())) == null) return;
        // Awaited inside the try, so the lock lasts until the new count is in the row, not just
        // until the post is answered.
        await reread(id, false);
      } finally {
        // Runs after the early return and after an error too; otherwise one failed like would
        // block liking for as long as the screen lives.
        liking.current = false;
      }
    },
    [reread],
  );

  const onOpen = useCallback(
    async (record: MicroAdviseListDataRecord) => {
      const id = record.id ?? '';
      if (id === '') return;
      // The detail's code is loaded on demand, and the await lasts until that screen closes, so
      // the re-read below picks up what happened there.
      await pushScreen(route, () => import('./MicroAdviseDetailPage'), 'MicroAdviseDetailPage', { id, title: record.cmsAdviseTitle ?? '' });
      if (rereading.current || !mounted.current) return;
      rereading.current = true;
      try {
        await reread(id, true);
      } finally {
        rereading.current = false;
      }
    },
    [mounted, reread, route],
  );

  const openWrite = async () => {
    // The write screen closes with true once posted; leaving it any other way gives no true, and
    // the list stays as it is.
    const posted = await pushScreen(route, () => import('./MicroAdviseWritePage'), 'MicroAdviseWritePage');
    if (posted === true && mounted.current) void list.current?.refresh();
  };

  // The index comes from the list and has to lie within `records`; the `!` relies on that.
  const itemBuilder = ({ context, records, index }: ListItemArgs<MicroAdviseListDataRecord>) => (
    <AdviceItem record={records[index]!} context={context} onOpen={(r) => void onOpen(r)} onLike={(r) => void onLike(r)} />
  );

  // Takes no text: the search bar and the list share `controller`, so the list reads what was
  // typed there.
  const search = () => void list.current?.search();
  const writeAction = (
    <button key="write" type="button" className="appbar-action" onClick={() => void openWrite()}>
      新增
    </button>
  );

  // `isHomeTab` moves "新增" from the app bar to the bottom of the page, so there is one such button
  // either way. Both call `openWrite`.
  return (
    <div className={isHomeTab ? 'advice-page advice-page-tab' : 'advice-page'}>
      {isHomeTab ? null : Items.defaultAppbar('微建议', { actions: [writeAction], backgroundColor: '#fff' })}
      <div className="advice-search">{Items.commonSearchBarWithVoiceInput(focusNode, route, search, controller)}</div>
      <div className="advice-list">
        <ListViewWidget<MicroAdviseListDataRecord, MicroAdviseListEntity>
          ref={list}
          fetch={fetch}
          decode={decode}
          reuseRows
          itemBuilder={itemBuilder} itemKey={(r) => r.id}
          searchTextEditingController={controller}
          pageSize={ADVISE_PAGE_SIZE}
          padding="0"
        />
      </div>
      {isHomeTab ? (
        <div className="advice-bottom">
          <button type="button" className="advice-bottom-button" onClick={() => void openWrite()}>
            新增
          </button>
        </div>
      ) : null}
    </div>
  );
}

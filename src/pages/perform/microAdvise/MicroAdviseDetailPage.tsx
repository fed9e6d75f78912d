/*
 * Shows one micro-advice item with its photos, answer and attachments, above a comment list and a
 * comment bar. On mounting, and again when the id changes, it starts two independent reads: the
 * item, which replaces the spinner, and the favourite state, which sets the star. A failed item
 * read therefore leaves the spinner but not a dead star. The comment list and the bar work through
 * each other's handles, so this page owns both refs and passes each one across.
 */
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Items, openHttpLink } from '../../../common/Items';
import { useFavourite } from '../../../common/useFavourite';
import { useMounted } from '../../../common/hooks';
import { LoadingItem } from '../../../common/listViewWiget/StateViews';
import { ReviewBottom, type ReviewBottomHandle } from '../../../common/review/ReviewBottom';
import { ReviewContentList, type ReviewContentListHandle } from '../../../common/review/ReviewContentList';
import { GlobalConfig, MEDIUM_FONT_FAMILY } from '../../../define/GlobalConfig';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { MicroAdviseItemData } from '../../../net/beans/MicroAdviseItemEntity';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import '../../../styles/advice.css';

/**
 * Sent to the server as the content type of a favourite, besides being readable text.
 */
export const FAVOURITE_TYPE = '微建议';
export const CANNOT_OPEN_ADDRESS = '发生异常,无法下载地址';
const EYE = `${import.meta.env.BASE_URL}assets/images/login/eye.png`;

export interface MicroAdviseDetailPageProps {
  id: string;
  /** The title the opener knows; the title of a new favourite. */
  title: string;
}

/** An attachment row's text: its number, a dot and the file's name (the entry after its first 32 characters). */
export function attachmentLabel(entry: string, index: number): string {
  // `index` counts from 0 and the label from 1. The first entry, with "报告.pdf" after its 32
  // characters, becomes "1.报告.pdf"; an entry of 32 characters or fewer leaves only the number and
  // the dot.
  return `${index + 1}.${entry.slice(32)}`;
}

function Photo({ imageKey, onTap }: { imageKey: string; onTap(): void }) {
  // Held per photo, so one broken picture turns into the notice text while its neighbours stay.
  // The notice is no button, so a failed photo can't be tapped.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="advice-photo-failed" style={{ fontSize: sp(12) }}>
        图源失效
      </span>
    );
  }
  return (
    <button type="button" className="advice-detail-photo" aria-label="查看图片" onClick={onTap}>
      <img src={Apis.parseImageUrl(imageKey, 200, 200)} alt="" onError={() => setFailed(true)} />
    </button>
  );
}

const sectionHeading = { color: '#0b75c9', fontSize: sp(18), fontFamily: MEDIUM_FONT_FAMILY };

/** "微建议详情": one item with its photos, the unit's answer, the attachments, the favourite star and the comments. */
export function MicroAdviseDetailPage({ id, title }: MicroAdviseDetailPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [item, setItem] = useState<MicroAdviseItemData | null>(null);
  // Separate from `item` because a successful reply may carry null data: the page then leaves the
  // spinner and shows empty fields.
  const [loaded, setLoaded] = useState(false);
  const favourite = useFavourite({ contentId: id, title, type: FAVOURITE_TYPE });
  const list = useRef<ReviewContentListHandle>(null);
  const bar = useRef<ReviewBottomHandle>(null);
  // A function, so the id is looked up when a request is made; without a user it gives an empty
  // text.
  const userId = () => AppManager.userInfo?.id ?? '';

  useEffect(() => {
    // The final `false` lets this read count as a view; true is meant for re-reads that must leave
    // the count alone.
    void MicroAdviseApiList.getAdviseItem(id, userId(), AppManager.currentAreaIdMap[AreaTab.mine] ?? '', false).then((entity) => {
      // The page may have been closed while the request ran. A null entity is a failed read whose
      // toast the API method has already shown, so `loaded` stays false.
      if (!mounted.current || entity == null) return;
      setItem(entity.data);
      setLoaded(true);
    });
    // Not chained to the item's request, so the star gets its state even when that request fails.
    void favourite.read();
  }, [id]);

  const openAttachment = (entry: string) => {
    // The address is built from the full entry, key included. The toast appears when
    // `openHttpLink` reports false.
    if (!openHttpLink(Apis.parseFileUrl(entry))) Items.showToast(CANNOT_OPEN_ADDRESS);
  };

  // Missing fields become empty values, so the markup below needs one test per section: an empty
  // list or text hides the section together with its heading.
  const images = item?.images ?? [];
  const files = item?.files ?? [];
  const answer = item?.cmsAdviseCallback ?? '';
  // The label names what a tap will do, while `aria-pressed` and the icon tell the present state.
  const star = (
    <button key="star" type="button" className="appbar-action" aria-label={favourite.favourite ? '取消收藏' : '收藏'} aria-pressed={favourite.favourite} onClick={() => void favourite.toggle()}>
      {favourite.favourite ? <StarFill fontSize={pt(22)} color="#333" /> : <StarOutline fontSize={pt(22)} color="#333" />}
    </button>
  );

  // The comment section is hidden until the item has loaded, not left out, so the list is mounted
  // from the start and its handle is there for the bar. Photo and attachment keys combine position
  // and entry, because the same entry may occur twice in one item. Blank photo entries are
  // skipped, and the photo block is dropped when no entry has a key.
  return (
    <div className="advice-detail-page">
      {Items.defaultAppbar('微建议详情', { actions: [star], backgroundColor: '#fff' })}
      <main className="advice-detail-body">
        {!loaded ? (
          <LoadingItem />
        ) : (
          <>
            <section className="advice-detail-head">
              <h1 className="advice-detail-title" style={GlobalConfig.detailTitleStyle}>
                {item?.cmsAdviseTitle ?? ''}
              </h1>
              <div className="advice-detail-sub" style={GlobalConfig.detailSubtitleStyle}>
                <span>{item?.name ?? ''}</span>
                <span className="advice-detail-views">
                  <img src={EYE} alt="浏览" width={pt(16)} height={pt(16)} />
                  {item?.cmsAdviseViews == null ? '' : String(item.cmsAdviseViews)}
                </span>
              </div>
            </section>
            <section className="advice-detail-content">
              <div className="advice-detail-text" style={GlobalConfig.detailContentStyle}>
                {item?.cmsAdviseText ?? ''}
              </div>
              {images.some((k) => k !== '') ? (
                <div className="advice-detail-photos">
                  {images.map((key, i) =>
                    key === '' ? null : (
                      <Photo key={`${i}:${key}`} imageKey={key} onTap={() => void pushScreen(route, () => import('../../../common/CommonImageScrollPage'), 'CommonImageScrollPage', { imageKeys: images })} />
                    ),
                  )}
                </div>
              ) : null}
              {answer !== '' ? (
                <div className="advice-detail-section">
                  <div style={sectionHeading}>单位办理:</div>
                  <div className="advice-detail-rule" />
                  <div style={GlobalConfig.listTitleTextStyle}>{answer}</div>
                </div>
              ) : null}
              {files.length > 0 ? (
                <div className="advice-detail-section">
                  <div style={sectionHeading}>附件:</div>
                  <div className="advice-detail-rule" />
                  {files.map((entry, i) => (
                    <button key={`${i}:${entry}`} type="button" className="advice-attachment" style={{ fontSize: sp(15) }} onClick={() => openAttachment(entry)}>
                      {attachmentLabel(entry, i)}
                    </button>
                  ))}
                </div>
              ) : null}
            </section>
          </>
        )}
        <section className="advice-detail-comments" hidden={!loaded}>
          <ReviewContentList ref={list} contentId={id} bottom={bar} />
        </section>
      </main>
      <ReviewBottom ref={bar} contentId={id} list={list} />
    </div>
  );
}

/*
 * Shows one leave request read-only from two sources: the texts and the audit state come from the
 * record passed in, the proof pictures from a request sent on mount. The reply is stored whole,
 * and each render derives the picture keys from it. Those keys set the grid's height, the
 * thumbnails and the gallery that a tap opens, so an index means the same picture in all three. A
 * reply that arrives after the page has gone or the meeting has changed is dropped.
 */
import { TextArea } from 'antd-mobile';
import { CheckOutline, CloseOutline, MailOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { GalleryImageItem } from '../../../common/GalleryImageItem';
import { FadeInImage } from '../../../common/FadeInImage';
import { Items, assetUrl } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { useRoute, type BuildContext } from '../../../manager/Navigator';
import { pushScreen } from '../../../manager/pushScreen';
import { Apis } from '../../../net/Apis';
import type { MeetingLeaveDetailEntity } from '../../../net/beans/meeting/MeetingLeaveDetailEntity';
import type { MeetingLeaveListData } from '../../../net/beans/meeting/MeetingLeaveListEntity';
import { StringUtil } from '../../../utils/StringUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/sheets.css';
import '../../../styles/meetingScreens.css';
import { useLatestRequest } from '../../../common/hooks';

export interface MeetingLeaveDetailPageProps {
  /** The leave request as the meeting page handed it over. */
  data: MeetingLeaveListData;
  /**
   * Sent with the current user's id to fetch the detail; a new value makes the page ask again.
   */
  meetingId: string;
}

export const LEAVE_DETAIL_TITLE = '详情';
const APP_BLUE = '#3a74c5';
/** Proof pictures are drawn from the server's 160 × 160 copies. */
const THUMB = 160;
/**
 * In design units, before pt scales it. The gap between rows comes out of this height and is not
 * added: two rows are 240 in total, including the 10 between them.
 */
const ROW_HEIGHT = 120;

/**
 * Chooses the icon and fills the data-state attribute; the visible text travels separately as the
 * label.
 */
export type AuditStateKind = 'rejected' | 'approved' | 'pending';

/** The audit state of a request: "0" rejected, "1" approved, anything else still waiting. */
export function auditStateOf(aduitState: unknown): { kind: AuditStateKind; label: string } {
  // The comparison is strict and against text, so a numeric 0 or 1 falls through to pending, as
  // null does.
  if (aduitState === '0') return { kind: 'rejected', label: '未通过' };
  if (aduitState === '1') return { kind: 'approved', label: '通过' };
  return { kind: 'pending', label: '审核中' };
}

/** The keys of the proof files that are pictures, in order. */
export function proofImageKeys(files: readonly { fileKey?: string | null }[] | null | undefined): string[] {
  // A null key becomes an empty text, which the filter then drops. Indexes into the result count
  // pictures, not files: "a.jpg", "x.pdf", "b.jpg" give "b.jpg" the index 1.
  return (files ?? []).map((f) => f.fileKey ?? '').filter((k) => StringUtil.isImagePath(k));
}

/** The grid's height: 120 units a row of three. */
export function _getGridViewHeight(count: number): number {
  // Rounds up so that a part-filled row gets its full height: 4 pictures give ceil(4 / 3) = 2
  // rows, so 240. A count of 0 would give 0, but the page draws its empty container before it gets
  // here.
  return Math.ceil(count / 3) * ROW_HEIGHT;
}

/**
 * The three icons share one colour and differ by shape. They are hidden from assistive technology
 * because the label beside them already names the state.
 */
function AuditIcon({ kind }: { kind: AuditStateKind }) {
  const style = { fontSize: pt(15), color: APP_BLUE };
  if (kind === 'rejected') return <CloseOutline style={style} data-icon="cross" aria-hidden="true" />;
  if (kind === 'approved') return <CheckOutline style={style} data-icon="tick" aria-hidden="true" />;
  return <MailOutline style={style} data-icon="letter" aria-hidden="true" />;
}

/** A proof picture fading in over the picture placeholder. */
function ProofImage({ src }: { src: string }) {
  return (
    <span className="leave-proof-cell">
      <FadeInImage src={src} placeholder={assetUrl('assets/images/common/image_default.png')} />
    </span>
  );
}

/** Opens the gallery of the shown pictures at the tapped one. */
export function _openImage(context: BuildContext, keys: readonly string[], index: number): Promise<void> {
  // The gallery gets the bare keys in grid order, not the 160 × 160 addresses, so the tapped index
  // fits its list unchanged.
  const items = keys.map((k) => new GalleryImageItem(k));
  // The gallery's module is handed over as a loader, which keeps its code out of this page's own
  // imports. The closing then discards whatever the screen resolves with.
  return pushScreen(context, () => import('../../cmsHome/space/MySpaceImageViewPage'), 'MySpaceImageViewPage', {
    backgroundDecoration: { background: '#000' },
    galleryItems: items,
    initialIndex: index,
  }).then(() => undefined);
}

/**
 * A text area can show the hint when the text is empty, which plain text could not. It starts at
 * the given number of rows and grows with its content up to 25.
 */
function ReadOnlyField({ label, text, hint, rows }: { label: string; text: string; hint: string; rows: number }) {
  // The page draws this field twice, so each needs its own id for its label to point at; the label
  // is also what gives the text area its accessible name.
  const id = useId();
  return (
    <div className="leave-detail-row" style={{ margin: `${pt(10)}px` }}>
      <label className="leave-detail-label leave-detail-field-label" htmlFor={id} style={{ fontSize: sp(18) }}>
        {label}
      </label>
      <TextArea
        className="leave-detail-field"
        id={id}
        value={text}
        placeholder={hint}
        readOnly
        rows={rows}
        autoSize={{ minRows: rows, maxRows: 25 }}
        style={{ marginTop: pt(8), padding: `${pt(10)}px` }}
      />
    </div>
  );
}

/** A member's own leave request for a meeting, read-only, with its proof pictures and audit result. */
export function MeetingLeaveDetailPage({ data, meetingId }: MeetingLeaveDetailPageProps) {
  return <_MeetingLeaveDetailPageState data={data} meetingId={meetingId} />;
}

function _MeetingLeaveDetailPageState({ data, meetingId }: MeetingLeaveDetailPageProps) {
  const route = useRoute();
  // what the page was handed is shown as it came, whatever the reply says
  const [reason] = useState(() => data.leaveContent ?? '');
  // Fixed at the first render, like the reason: a later data prop leaves both texts as they are,
  // while the reason's name and the audit state are read from data on each render.
  const [remark] = useState(() => data.aduitContext ?? '');
  // Undefined until a reply arrives and null after a failed request; both give no pictures.
  const [_meetingLeaveDetail, setDetail] = useState<MeetingLeaveDetailEntity | null | undefined>(undefined);
  const latest = useLatestRequest();

  useEffect(() => {
    const t = latest.begin();
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function.
    const _getData = async () => {
      const reply = await MeetingApiList.getMeetingLeaveDetailData(meetingId, AppManager.userInfo?.id ?? '');
      // The cleanup may have run during the await; the token taken before it tells, and the state
      // is then left alone.
      if (!t.current) return;
      // Stored without a look at its code, so a reply with code 500 that carries files still shows
      // its pictures.
      setDetail(reply);
    };
    void _getData();
    // Runs on unmount and also before the effect starts again for another meeting, which retires
    // the request still under way.
    return () => latest.drop();
  }, [meetingId]);

  // No reply yet, a failed request, a reply without data and a request without files all end here
  // as an empty list.
  const keys = proofImageKeys(_meetingLeaveDetail?.data?.file);
  const state = auditStateOf(data.aduitState);

  const _images = (): ReactNode => {
    // Carries the same test id as the grid, so the container can be found with or without
    // pictures.
    if (keys.length === 0) return <div className="leave-proof-empty" data-testid="leave-proofs" />;
    return (
      <div
        className="leave-proof-grid"
        data-testid="leave-proofs"
        style={{ width: pt(275), height: pt(_getGridViewHeight(keys.length)), margin: `${pt(5)}px ${pt(10)}px`, columnGap: pt(5), rowGap: pt(10) }}
      >
        {keys.map((key, i) => (
          <button key={i} type="button" className="leave-proof-button" aria-label={`请假凭证${i + 1}`} onClick={() => void _openImage(route, keys, i)}>
            <ProofImage src={Apis.parseImageUrl(key, THUMB, THUMB)} />
          </button>
        ))}
      </div>
    );
  };

  // Of the parts below, the picture block is the one that a reply can change; the rest depends on
  // the passed record.
  return (
    <div className="page meeting-page">
      {Items.defaultAppbar(LEAVE_DETAIL_TITLE)}
      <div className="page-body leave-detail-body">
        <div className="leave-detail-row leave-detail-inline" style={{ margin: `${pt(10)}px` }}>
          <span className="leave-detail-label" style={{ fontSize: sp(18) }}>
            请假理由:
          </span>
          <span className="leave-detail-value" style={{ fontSize: sp(18), marginLeft: pt(8) }}>
            {data.leaveReasonName ?? ''}
          </span>
        </div>
        <ReadOnlyField label="请假说明:" text={reason} hint="请输入请假理由..." rows={5} />
        <div className="leave-detail-row" style={{ margin: `${pt(10)}px` }}>
          <span className="leave-detail-label" style={{ fontSize: sp(18) }}>
            请假凭证:
          </span>
        </div>
        {_images()}
        <div className="leave-detail-row" style={{ margin: `${pt(10)}px` }}>
          <span className="leave-detail-label" style={{ fontSize: sp(18) }}>
            审核详情
          </span>
        </div>
        <div className="leave-detail-row leave-detail-inline" style={{ margin: `${pt(10)}px` }} data-testid="audit-state" data-state={state.kind}>
          <span className="leave-detail-label" style={{ fontSize: sp(18) }}>
            审核状态:
          </span>
          <span className="leave-detail-state" style={{ marginLeft: pt(8) }}>
            <AuditIcon kind={state.kind} />
            <span className="leave-detail-value" style={{ fontSize: sp(18), marginLeft: pt(4) }}>
              {state.label}
            </span>
          </span>
        </div>
        <ReadOnlyField label="审核说明:" text={remark} hint="审核中." rows={15} />
      </div>
    </div>
  );
}

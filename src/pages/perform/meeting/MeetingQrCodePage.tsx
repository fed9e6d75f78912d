/*
 * Shows a meeting's sign-in picture and sign-in code as two swipeable views under a pair of tabs.
 * One index state joins the two: a tab tap sets it and tells the swiper to move, while a swipe
 * reports its new position back into it. The code is taken from the meeting details, requested on
 * mount and again when the meeting id changes, whereas the picture is loaded by the image element
 * from its own URL.
 */
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MeetingApiList } from './MeetingApiList';
import '../../../styles/meeting.css';

/**
 * The position in this list is the tab key, the swiper index and the number compared for
 * aria-hidden, so the order must match that of the swiper items below.
 */
export const SIGN_TABS = ['二维码', '口令'] as const;
export const QR_LOADING = '二维码加载中…';
export const QR_FAILED = '二维码加载失败';

export interface MeetingQrCodePageProps {
  meetingId: string;
  initialIndex: number;
}

/** The server's QR picture of the meeting, fetched without the token; its loading and failure said in words. */
function QrImage({ meetingId }: { meetingId: string }) {
  // Moved on by the image's own events. While loading, the image stays mounted at zero size, since
  // it has to load for onLoad to fire; once failed, it is replaced by the words and not requested
  // again during this mount.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  return (
    <div className="meeting-sign-qr" style={{ width: pt(150), height: pt(150), fontSize: sp(12) }}>
      {state === 'failed' ? (
        <span role="img" aria-label={QR_FAILED}>
          {QR_FAILED}
        </span>
      ) : (
        <>
          <img
            src={MeetingApiList.getMeetingQrCode(meetingId)}
            alt="签到二维码"
            referrerPolicy="no-referrer"
            style={state === 'ok' ? undefined : { width: 0, height: 0 }}
            onLoad={() => setState('ok')}
            onError={() => setState('failed')}
          />
          {state === 'loading' ? <span>{QR_LOADING}</span> : null}
        </>
      )}
    </div>
  );
}

/** The organiser's sign-in QR code (tab 0) and sign-in code (tab 1) of a meeting. */
export function MeetingQrCodePage({ meetingId, initialIndex }: MeetingQrCodePageProps) {
  // Any value but 1 falls back to the first view, so 2 or -1 gives 0. Both the index state and the
  // swiper start from it, which keeps tab and view in step on the first render.
  const start = initialIndex === 1 ? 1 : 0;
  const [index, setIndex] = useState(start);
  // Stays empty until a string arrives: a null reply, missing data or a null key leaves the box
  // blank.
  const [secretKey, setSecretKey] = useState('');
  const swiper = useRef<SwiperRef>(null);

  useEffect(() => {
    // Each run of the effect owns its flag. The cleanup clears it, so a reply that comes after
    // unmounting, or for a former meeting id, no longer sets the code.
    let shown = true;
    // The code is shown here only, never logged.
    void MeetingApiList.getMeetingDetails(meetingId, AppManager.userInfo?.id ?? '').then((details) => {
      const key = details?.data?.secretKey;
      if (shown && typeof key === 'string') setSecretKey(key);
    });
    return () => {
      shown = false;
    };
  }, [meetingId]);

  // Selects the tab at once instead of waiting for the swipe to end. A swipe by hand goes through
  // setIndex alone, so it does not trigger another swipeTo.
  const choose = (i: number) => {
    setIndex(i);
    swiper.current?.swipeTo(i);
  };

  return (
    <div className="meeting-sign-page">
      {Items.defaultAppbar('签到信息', { backgroundColor: '#fff' })}
      <Tabs className="meeting-sign-tabs" activeKey={String(index)} onChange={(k) => choose(Number(k))} stretch>
        {SIGN_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t} />
        ))}
      </Tabs>
      <Swiper className="meeting-sign-swiper" ref={swiper} defaultIndex={start} indicator={() => null} onIndexChange={setIndex}>
        <Swiper.Item>
          <section className="meeting-sign-view" aria-label="二维码" aria-hidden={index !== 0} style={{ gap: pt(16) }}>
            <span className="meeting-sign-label" style={{ fontSize: sp(16) }}>
              二维码
            </span>
            <QrImage meetingId={meetingId} />
            <span className="meeting-sign-hint" style={{ fontSize: sp(13) }}>
              左侧滑动至口令
            </span>
          </section>
        </Swiper.Item>
        <Swiper.Item>
          <section className="meeting-sign-view" aria-label="口令" aria-hidden={index !== 1} style={{ gap: pt(16) }}>
            <span className="meeting-sign-label" style={{ fontSize: sp(16) }}>
              签到口令
            </span>
            <div className="meeting-sign-code" data-testid="sign-code" style={{ minWidth: pt(200), height: pt(70), paddingInline: pt(16), borderRadius: pt(5), fontSize: sp(30) }}>
              {secretKey}
            </div>
            <span className="meeting-sign-hint" style={{ fontSize: sp(13) }}>
              右侧滑动至二维码
            </span>
          </section>
        </Swiper.Item>
      </Swiper>
    </div>
  );
}

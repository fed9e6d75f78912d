/*
 * Shows who has read a notice, as a count in the title and a grid of avatar buttons. The page
 * takes its route once and hands it to each reader, which needs it to open that member's card. A
 * reader without a user id is still shown and counted, but cannot be tapped.
 */
import { memo } from 'react';
import { Items, assetUrl } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type BuildContext } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import type { NewNoticeViewsData } from '../../net/beans/notice/NewNoticeViewsData';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/notice.css';

export interface NewNoticeReadMenberPageProps {
  viewList: NewNoticeViewsData[];
  /**
   * A value below 1 stands for no usable total and is shown as "-".
   */
  inviteCount: number;
}

const DEFAULT_AVATAR = 'assets/images/login/user.png';

/** The title row's text: readers, "/" and the invited count ("-" below 1). */
export function readersTitle(readers: number, inviteCount: number): string {
  return `已读人数:${readers}/${inviteCount < 1 ? '-' : inviteCount}`;
}

const Reader = memo(function Reader({ context, reader }: { context: BuildContext; reader: NewNoticeViewsData }) {
  const placeholder = assetUrl(DEFAULT_AVATAR);
  // An empty string counts as no avatar, just like null. Otherwise the picture is requested at 100
  // by 100.
  const avatar = reader.avatar ? Apis.parseImageUrl(reader.avatar, 100, 100) : placeholder;
  // Null and empty ids are folded into one case, which both the handler and the button's
  // `disabled` test for.
  const userId = reader.userId ?? '';
  const open = () => {
    // A reader the server names without a user id has no card to open.
    if (userId !== '') void AppManager.openCmsInfoPage(context, userId);
  };
  return (
    <button type="button" className="reader" data-testid="reader" onClick={open} disabled={userId === ''} style={{ margin: `${pt(10)}px ${pt(5)}px` }}>
      <img
        className="reader-avatar"
        src={avatar}
        alt=""
        width={pt(50)}
        height={pt(50)}
        style={{ background: `center / cover no-repeat url("${placeholder}")` }}
        onError={(e) => {
          const img = e.currentTarget;
          // `img.src` reads back as an absolute address, so the placeholder is resolved against
          // the page before the two are compared. Without this check a placeholder that fails to
          // load would raise the error again and again.
          if (img.src !== new URL(placeholder, location.href).href) img.src = placeholder;
        }}
      />
      <span className="reader-name" style={{ fontSize: sp(12) }}>
        {reader.name ?? ''}
      </span>
    </button>
  );
});

/** The members who have read a notice, of the members it was sent to. */
export function NewNoticeReadMenberPage({ viewList, inviteCount }: NewNoticeReadMenberPageProps) {
  const route = useRoute();
  return (
    <div className="page readers-page">
      {Items.defaultAppbar('通告人员情况', { backgroundColor: '#fff' })}
      <div className="page-body readers-body" style={{ padding: `${pt(18)}px ${pt(16)}px 0` }}>
        <div className="readers-title" style={{ paddingBottom: pt(15) }}>
          <span className="readers-bar" style={{ width: pt(4), height: pt(16) }} />
          <span style={{ fontSize: sp(18) }} data-testid="readers-title">
            {readersTitle(viewList.length, inviteCount)}
          </span>
        </div>
        <div className="readers" style={{ gap: pt(5) }}>
          {viewList.map((r, i) => (
            <Reader key={r.userId ?? `reader-${i}`} context={route} reader={r} />
          ))}
        </div>
      </div>
    </div>
  );
}

/*
 * Requests an area's briefings when the page mounts and again when the area changes, and draws
 * them as rows that open a web page. The list and the failure flag live in refs, so a change to
 * either shows only after an explicit redraw. The error view with its retry needs both the flag
 * and an empty list, so rows from an earlier success stay visible when a later load fails.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Items } from '../../common/Items';
import { ErrorContent } from '../../common/listViewWiget/StateViews';
import { useMounted } from '../../common/hooks';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import type { MeetingReportData } from '../../net/beans/topic/MeetingReportEntity';
import { pt, sp } from '../../utils/ScreenAdapt';
import '../../styles/topic.css';

export const REPORT_LIST_FAILED = '获取会议简报失败';

export interface MeetingReportListPageProps {
  areaId: string;
}

/** "会议简报": the meeting briefings of an area for the signed-in user; each opens its page. */
export function MeetingReportListPage({ areaId }: MeetingReportListPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reports = useRef<MeetingReportData[]>([]);
  const failed = useRef(false);

  // Runs from the effect and from the retry button. Clearing the flag and redrawing before the
  // request takes the error view away while the new attempt is under way. Without a signed-in user
  // the request carries an empty user id.
  const load = () => {
    failed.current = false;
    redraw();
    void FlexTopicApis.getRepostList(
      areaId,
      AppManager.userInfo?.id ?? '',
      (list) => {
        // A success without a list shows as no briefings.
        reports.current = list ?? [];
        if (mounted.current) redraw();
      },
      () => {
        // A failure that arrives after the page has gone must not raise a toast over another page.
        if (!mounted.current) return;
        Items.showToast(REPORT_LIST_FAILED);
        failed.current = true;
        redraw();
      },
    );
  };
  useEffect(load, [areaId]);

  const open = (r: MeetingReportData) => {
    // A null or empty id gives nothing to open, so the tap is ignored.
    if (r.id) void AppManager.doNavWebPage(route, '会议简报', r.id, '会议简报', { listTitle: r.reportTitle ?? undefined });
  };

  return (
    <div className="topic-page">
      {Items.defaultAppbar('会议简报', { backgroundColor: '#fff' })}
      <div className="topic-body" data-testid="briefing-list">
        {failed.current && reports.current.length === 0 ? <ErrorContent onRetry={load} /> : null}
        {reports.current.map((r, i) => (
          <div key={r.id ?? `report-${i}`} className="briefing-entry" data-testid="briefing" role="button" tabIndex={0} onClick={() => open(r)}>
            <div style={{ margin: `${pt(8)}px 0 0 ${pt(12)}px` }}>
              <div style={{ textAlign: 'center', fontSize: sp(18), fontWeight: 'bold' }}>{r.meetingStage ?? ''}</div>
              <div style={{ marginTop: pt(15), fontSize: sp(15) }}>{r.reportTitle ?? ''}</div>
              <div data-testid="briefing-time" style={{ marginTop: pt(8), fontSize: sp(10), color: '#6e6e6e' }}>
                {r.createTime ?? ''}
              </div>
              <div style={{ height: pt(10) }} />
            </div>
            {Items.horizontalLineSized(route, pt(0.8))}
          </div>
        ))}
      </div>
    </div>
  );
}

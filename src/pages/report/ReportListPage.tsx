/*
 * Lists the reports of the menu given by `appId` and opens a tapped report as a web page. The list
 * widget calls `fetch`, passes the reply to `decode`, which fills its records, and asks
 * `itemBuilder` for the rows. There is no search bar here, and `fetch` ignores the paging
 * arguments.
 */
import { memo, useCallback, useRef } from 'react';
import { Items } from '../../common/Items';
import { cardDate } from '../../common/ListItems';
import { clampStyle } from '../../common/items/TextItems';
import { ListViewWidget, type ListItemArgs, type ListViewWidgetState } from '../../common/listViewWiget/ListViewWidget';
import { GlobalConfig } from '../../define/GlobalConfig';
import { AppManager } from '../../manager/AppManager';
import type { SysAppReportData } from '../../net/beans/report/SysAppReport';
import { ReportApis } from '../../net/ReportApis';
import '../../styles/speech.css';

export interface ReportListPageProps {
  /** The report menu's id. */
  appId: string;
  /** The menu's name, the screen's title. */
  title: string;
}

/**
 * The whole row acts as a button: it takes focus, and Enter does the same as a tap. A report
 * without a title still gets a row, with an empty title line.
 */
const ReportCard = memo(function ReportCard({ report, onTap }: { report: SysAppReportData; onTap(): void }) {
  return (
    <div className="report-row" data-testid="report-row" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}>
      <div style={{ ...GlobalConfig.listTitleTextStyleV3, ...clampStyle(4) }}>{report.reportTitle ?? ''}</div>
      <div className="report-row-date" style={GlobalConfig.listGraySubTitleStyleV2}>
        {cardDate(report.createTime)}
      </div>
    </div>
  );
});

/** The reports of one report menu, all at once. */
export function ReportListPage({ appId, title }: ReportListPageProps) {
  const list = useRef<ListViewWidgetState<SysAppReportData>>(null);
  // `appId` is a dependency so that another menu's id yields a new `fetch`; with an empty list the
  // first menu's reports would be asked for again.
  const fetch = useCallback(() => ReportApis.getReportList(appId), [appId]);
  const decode = useCallback((reports: SysAppReportData[], records: SysAppReportData[]) => {
    // Appends to the array owned by the list instead of returning a new one, then calls `setTotal`
    // with the records already in place.
    records.push(...reports);
    list.current?.setTotal();
  }, []);
  const itemBuilder = ({ context, records, index }: ListItemArgs<SysAppReportData>) => {
    const report = records[index]!;
    const open = () => {
      // A report without an id cannot be opened, so the tap is ignored.
      if (report.id) void AppManager.doNavWebPage(context, '协商报告', report.id, '协商报告', { listTitle: report.reportTitle ?? undefined });
    };
    return <ReportCard report={report} onTap={open} />;
  };
  return (
    <div className="speech-page">
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      <div className="speech-list">
        <ListViewWidget<SysAppReportData, SysAppReportData[]> ref={list} fetch={fetch} decode={decode} itemBuilder={itemBuilder} itemKey={(r) => r.id} reuseRows padding="0" />
      </div>
    </div>
  );
}

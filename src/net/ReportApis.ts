import { Apis } from './Apis';
import { GetMenuCountData } from './beans/menu/GetMenuCountEntity';
import { SysAppReportData } from './beans/report/SysAppReport';

/** The consultation-report menus and lists. */
export class ReportApis {
  /** The report menus of the area, in server order; null when the request or its reply failed. */
  static reportMenu(areaId: string): Promise<GetMenuCountData[] | null> {
    return Apis.readList(Apis.get('sys/app/reportMenu', { areaId }), (data) => GetMenuCountData.jsonToList(data));
  }

  /** The reports of one menu, in server order; null when the request or its reply failed. */
  static getReportList(appId: string): Promise<SysAppReportData[] | null> {
    return Apis.readList(Apis.get('sys/app/consultReport', { appId }), (data) => SysAppReportData.jsonToList(data));
  }
}

import { Apis } from './Apis';
import { GetMenuCountData } from './beans/menu/GetMenuCountEntity';
import { SysAppReportData } from './beans/report/SysAppReport';

/** The consultation-report menus and lists. */
export class ReportApis {
  /** The report menus of the area, in server order; empty on any failure. */
  static async reportMenu(areaId: string): Promise<GetMenuCountData[]> {
    try {
      return GetMenuCountData.jsonToList(await Apis.parseBeanData(Apis.get('sys/app/reportMenu', { areaId })));
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }

  /** The reports of one menu, in server order; empty on any failure. */
  static async getReportList(appId: string): Promise<SysAppReportData[]> {
    try {
      return SysAppReportData.jsonToList(await Apis.parseBeanData(Apis.get('sys/app/consultReport', { appId })));
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }
}

import { AppManager } from '../../manager/AppManager';
import { GlobalConfig } from '../../define/GlobalConfig';
import '../../styles/list.css';

/** The mode of a list: every record of the area, or only the user's own. */
export enum FilterType {
  ALL = 'ALL',
  MY = 'MY',
}

export interface ListFloatToolsProps {
  onFilter(): void;
  onAdd(): void;
  mode: FilterType;
}

/** The two floating buttons of a list, "我的"/"全部" and "新增"; only for members of the current area. */
export function ListFloatTools({ onFilter, onAdd, mode }: ListFloatToolsProps) {
  if (!AppManager.isCurrentAreaCms) return null;
  return (
    <div className="list-float-tools">
      <button type="button" className="list-float-button" style={{ background: GlobalConfig.floatToolGradient }} onClick={onFilter}>
        {mode === FilterType.ALL ? '我的' : '全部'}
      </button>
      <button type="button" className="list-float-button" style={{ background: GlobalConfig.floatToolGradient }} onClick={onAdd}>
        新增
      </button>
    </div>
  );
}

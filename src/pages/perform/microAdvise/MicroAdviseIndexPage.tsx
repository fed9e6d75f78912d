import { Items } from '../../../common/Items';

export interface MicroAdviseIndexPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/** The micro-advice list. */
export function MicroAdviseIndexPage({ isHomeTab }: MicroAdviseIndexPageProps) {
  return (
    <div className="page">
      {isHomeTab ? null : Items.defaultAppbar('微建议')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

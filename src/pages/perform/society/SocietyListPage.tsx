import { Items } from '../../../common/Items';

export interface SocietyListPageProps {
  /** True when the list is a tab of the home tab, which has its own app bar. */
  isHomeTab: boolean;
}

/** The social-conditions reports of the user's area. */
export function SocietyListPage({ isHomeTab }: SocietyListPageProps) {
  return (
    <div className="page">
      {isHomeTab ? null : Items.defaultAppbar('社情民意')}
      <div className="page-body">
        <p className="tab-card-note" style={{ padding: 16 }}>此功能即将上线。</p>
      </div>
    </div>
  );
}

import { ImApiList } from '../../../im/ImApiList';
import { CmsCategoryList } from './CmsCategoryList';

const loadTree = (areaId: string) => ImApiList.getCommissionerGroup2(areaId);

/** The offices' categories of the contacts area. */
export function CmsOfficeList() {
  return <CmsCategoryList title="政协机关" loadTree={loadTree} />;
}

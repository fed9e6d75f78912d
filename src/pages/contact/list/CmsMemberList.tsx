import { ImApiList } from '../../../im/ImApiList';
import { CmsCategoryList } from './CmsCategoryList';

const loadTree = (areaId: string) => ImApiList.getCommissionerGroup1(areaId);

/** The members' categories of the contacts area. */
export function CmsMemberList() {
  return <CmsCategoryList title="政协委员" loadTree={loadTree} />;
}

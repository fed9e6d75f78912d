import { Items } from '../../common/Items';
import { IndexTab2 } from '../notice/IndexTab2';

/** "通知公告" of the user centre: the notice list under its own title bar. */
export function MyNoticePage() {
  return (
    <div className="page">
      {Items.defaultAppbar('通知公告', { backgroundColor: '#fff' })}
      <IndexTab2 />
    </div>
  );
}

/*
 * Loads its documents once when it is mounted and shows them as tappable rows. The list sits in a
 * ref, so the answer is followed by a forced redraw, which is skipped if the component has gone by
 * then. The blank view stands for loading, for an empty answer and for a null one alike.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useMounted } from '../../common/hooks';
import { Items } from '../../common/Items';
import { ListItems } from '../../common/ListItems';
import { BlankContent } from '../../common/listViewWiget/StateViews';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import type { StudyFileData, StudyFileEntity } from '../../net/beans/learningMaterials/StudyFileEntity';
import { pt } from '../../utils/ScreenAdapt';
import '../../styles/space.css';

/** A list of study documents of one request, without paging; each opens its page. */
export function StudyFileList({ title, load }: { title: string; load(): Promise<StudyFileEntity | null> }) {
  const route = useRoute();
  const mounted = useMounted();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const records = useRef<StudyFileData[]>([]);
  // Keeps the first `load` it is given. A parent may pass a new inline function on each render
  // without causing another request, but a changed `load` is ignored until the component is
  // mounted again.
  const loadRef = useRef(load);

  useEffect(() => {
    void loadRef.current().then((entity) => {
      if (entity) records.current = [...records.current, ...(entity.data ?? [])];
      if (mounted.current) redraw();
    });
  }, [mounted]);

  // Missing fields become empty strings; the row's title travels along as `listTitle`.
  const open = (r: StudyFileData) => void AppManager.doNavWebPage(route, '学习资料', r.id ?? '', '学习资料详情', { listTitle: r.cmsBookTitle ?? '' });

  return (
    <div className="page study-page" data-testid="study-file-list">
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      {records.current.length === 0 ? (
        <BlankContent height={200} />
      ) : (
        <div className="page-body">
          {records.current.map((r, i) => (
            <div key={r.id ?? `d-${i}`} className="study-entry" data-testid="study-file" role="button" tabIndex={0} style={{ margin: `${pt(8)}px ${pt(10)}px 0` }} onClick={() => open(r)}>
              {ListItems.onlyTextListItem(r.createTime ?? '', r.cmsBookTitle ?? '')}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

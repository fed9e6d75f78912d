import type { CSSProperties } from 'react';
import { useGallery } from '../../../common/CommonImageScrollPage';
import type { GalleryImageItem } from '../../../common/GalleryImageItem';
import { Items } from '../../../common/Items';
import { sp } from '../../../utils/ScreenAdapt';
import '../../../styles/sheets.css';

export interface MySpaceImageViewPageProps {
  /** The gallery's background; every opener gives plain black. */
  backgroundDecoration: CSSProperties;
  galleryItems: readonly GalleryImageItem[];
  /** The picture shown first, from 0. */
  initialIndex: number;
}

/** Server pictures full screen under "图片", one per page, swipeable and zoomable, with a counter. */
export function MySpaceImageViewPage({ backgroundDecoration, galleryItems, initialIndex }: MySpaceImageViewPageProps) {
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, galleryItems.length - 1));
  const { bodyRef, index, viewer } = useGallery(galleryItems, start);
  return (
    <div className="gallery-page" style={{ background: '#000' }}>
      {Items.defaultAppbar('图片', { backgroundColor: '#fff' })}
      <div ref={bodyRef} className="gallery-body" data-testid="gallery-body" style={backgroundDecoration}>
        {viewer}
        <div className="gallery-counter" data-testid="gallery-counter" style={{ fontSize: sp(17) }}>
          {` ${galleryItems.length > 0 ? index + 1 : 0} / ${galleryItems.length}`}
        </div>
      </div>
    </div>
  );
}

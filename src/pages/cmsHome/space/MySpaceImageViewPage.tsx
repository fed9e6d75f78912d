import { ImageViewer } from 'antd-mobile';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { GalleryImage, galleryImageUrl, galleryZoomLimits, type Size } from '../../../common/CommonImageScrollPage';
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
  const [index, setIndex] = useState(start);
  const [natural, setNatural] = useState<Record<number, Size>>({});
  const [viewport, setViewport] = useState<Size>();
  const bodyRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    const measure = () => setViewport({ width: el.clientWidth, height: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const { max } = galleryZoomLimits(natural[index], viewport);
  return (
    <div className="gallery-page" style={{ background: '#000' }}>
      {Items.defaultAppbar('图片', { backgroundColor: '#fff' })}
      <div ref={bodyRef} className="gallery-body" data-testid="gallery-body" style={backgroundDecoration}>
        {viewport && galleryItems.length > 0 ? (
          <ImageViewer.Multi
            visible
            images={galleryItems.map(galleryImageUrl)}
            defaultIndex={start}
            maxZoom={max}
            onIndexChange={setIndex}
            getContainer={() => bodyRef.current!}
            classNames={{ mask: 'gallery-mask', body: 'gallery-viewer' }}
            imageRender={(src, { ref, index: i }) => (
              <GalleryImage src={src} imgRef={ref as React.RefObject<HTMLImageElement>} onSize={(s) => setNatural((m) => ({ ...m, [i]: s }))} />
            )}
          />
        ) : null}
        <div className="gallery-counter" data-testid="gallery-counter" style={{ fontSize: sp(17) }}>
          {` ${galleryItems.length > 0 ? index + 1 : 0} / ${galleryItems.length}`}
        </div>
      </div>
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ImageViewer } from 'antd-mobile';
import { Apis } from '../net/Apis';
import { Items } from './Items';
import { GalleryImageItem } from './GalleryImageItem';
import { LoadingItem } from './listViewWiget/LoadingItem';
import { sp } from '../utils/ScreenAdapt';
import '../styles/sheets.css';

export interface Size {
  width: number;
  height: number;
}

/**
 * The zoom range of a picture, relative to its contained scale (the whole
 * picture visible): from `minFactor` times it (the contained scale itself by
 * default) up to 1.1 times the scale that covers the viewport, the maximum
 * never below the minimum.
 */
export function galleryZoomLimits(natural: Size | undefined, viewport: Size | undefined, minFactor = 1): { min: number; max: number } {
  if (!natural || !viewport || natural.width <= 0 || natural.height <= 0 || viewport.width <= 0 || viewport.height <= 0) {
    return { min: minFactor, max: Math.max(minFactor, 1.1) };
  }
  const sx = viewport.width / natural.width;
  const sy = viewport.height / natural.height;
  const contained = Math.min(sx, sy);
  const covering = Math.max(sx, sy);
  return { min: minFactor, max: Math.max(minFactor, 1, (covering * 1.1) / contained) };
}

/** The scale at which a picture fits the viewport whole; 0 before both are known. */
export function containedScale(natural: Size | undefined, viewport: Size | undefined): number {
  if (!natural || !viewport || natural.width <= 0 || natural.height <= 0) return 0;
  return Math.min(viewport.width / natural.width, viewport.height / natural.height);
}

/** The size of the element `ref`, measured now and again when the window's size changes. */
export function useMeasuredBox(): [React.RefObject<HTMLDivElement>, Size | undefined] {
  const [size, setSize] = useState<Size>();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [ref, size];
}

/** The full-size address of a gallery picture. */
export function galleryImageUrl(item: GalleryImageItem): string {
  return Apis.parseImageUrl(item.resource, 960, 540, { isNotWH: true });
}

/** A gallery picture with the spinner until it has loaded; `zoom` (its scale, when it zooms on its own) is shown as `data-zoom`. */
export function GalleryImage({
  src,
  imgRef,
  onSize,
  style,
  zoom,
}: {
  src: string;
  imgRef?: React.RefObject<HTMLImageElement>;
  onSize(size: Size): void;
  style?: CSSProperties;
  zoom?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      <img
        ref={imgRef}
        src={src}
        alt=""
        draggable={false}
        style={style}
        data-zoom={zoom}
        onLoad={(e) => {
          setLoaded(true);
          onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
        }}
        onError={() => setLoaded(true)}
      />
      {loaded ? null : (
        <div className="gallery-loading">
          <LoadingItem />
        </div>
      )}
    </>
  );
}

/**
 * The pictures of a gallery screen, one per page, swipeable and zoomable up
 * to what the measured body element (`bodyRef`) allows; starts on `initial`.
 * `index` is the picture shown.
 */
export function useGallery(items: readonly GalleryImageItem[], initial = 0) {
  const [index, setIndex] = useState(initial);
  const [natural, setNatural] = useState<Record<number, Size>>({});
  const [bodyRef, viewport] = useMeasuredBox();

  const { max } = galleryZoomLimits(natural[index], viewport);
  const viewer =
    viewport && items.length > 0 ? (
      <ImageViewer.Multi
        visible
        images={items.map(galleryImageUrl)}
        defaultIndex={initial}
        maxZoom={max}
        onIndexChange={setIndex}
        getContainer={() => bodyRef.current!}
        classNames={{ mask: 'gallery-mask', body: 'gallery-viewer' }}
        imageRender={(src, { ref, index: i }) => (
          <GalleryImage src={src} imgRef={ref as React.RefObject<HTMLImageElement>} onSize={(s) => setNatural((m) => ({ ...m, [i]: s }))} />
        )}
      />
    ) : null;
  return { bodyRef, index, viewer };
}

/** A full-screen, swipeable, zoomable gallery of server pictures, with a counter; it opens on the first. */
export function CommonImageScrollPage({ imageKeys }: { imageKeys: readonly string[] }) {
  const [items] = useState(() => imageKeys.map((k) => new GalleryImageItem(k)));
  const { bodyRef, index, viewer } = useGallery(items);
  return (
    <div className="gallery-page">
      {Items.defaultAppbar('详情', { backgroundColor: '#fff' })}
      <div ref={bodyRef} className="gallery-body" data-testid="gallery-body">
        {viewer}
        <div className="gallery-counter" data-testid="gallery-counter" style={{ fontSize: sp(17) }}>
          {` ${items.length > 0 ? index + 1 : 0} / ${items.length}`}
        </div>
      </div>
    </div>
  );
}

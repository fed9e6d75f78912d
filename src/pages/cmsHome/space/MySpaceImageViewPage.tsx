/*
 * Shows a list of pictures full screen as swipeable pages, each of which can be zoomed and
 * dragged. The page component holds the current index and one zoomed-in flag, while each
 * ZoomPicture holds its own natural size, zoom and offset and reports through onZoomed whether it
 * stands above its fitting scale. That flag turns the Swiper's touch handling off, so one finger
 * either moves the enlarged picture or turns the page. The pages are built only once the body has
 * been measured, because the fitting scale and the zoom limits depend on the viewport.
 */
import { Swiper } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type TouchEvent, type WheelEvent } from 'react';
import { GalleryImage, containedScale, galleryImageUrl, galleryZoomLimits, useMeasuredBox, type Size } from '../../../common/CommonImageScrollPage';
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

/** How far below its fitting scale the picture at `index` zooms out: the first to half of it, each later one a tenth less. */
export const spaceMinZoom = (index: number): number => 0.5 + index / 10;

const clamp = (x: number, min: number, max: number) => Math.min(max, Math.max(min, x));
/**
 * Needs two touches on the screen; both callers check the touch count first.
 */
const distance = (t: TouchEvent['touches']) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY);

/**
 * One picture of the viewer: drawn at its fitting scale, zoomed by a pinch
 * (or the wheel) between its limits; a zoomed-in picture is moved by a finger.
 */
function ZoomPicture({ src, index, viewport, onZoomed }: { src: string; index: number; viewport: Size; onZoomed(zoomedIn: boolean): void }) {
  const [natural, setNatural] = useState<Size>();
  const [zoom, setZoom] = useState(1);
  // In screen pixels: the transform translates before it scales, so the offset is not multiplied
  // by the zoom.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // Either a pinch (has `distance`) or a one-finger move (has `from`); null while no gesture is
  // tracked. Both keep the values from the gesture's start.
  const gesture = useRef<{ distance: number; zoom: number } | { x: number; y: number; from: { x: number; y: number } } | null>(null);
  const { min, max } = galleryZoomLimits(natural, viewport, spaceMinZoom(index));
  // Clamped again on each render because the limits can change after the zoom was set, for
  // instance when the natural size arrives.
  const shown = clamp(zoom, min, max);
  const fit = containedScale(natural, viewport);

  const zoomTo = (next: number) => {
    const z = clamp(next, min, max);
    setZoom(z);
    // At or below the fitting scale there is nothing to move to, so the picture goes back to the
    // centre.
    if (z <= 1) setOffset({ x: 0, y: 0 });
    onZoomed(z > 1);
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length >= 2) {
      e.stopPropagation();
      // Later moves are measured against this start: fingers going from 100 to 150 pixels apart at
      // scale 1.2 ask for 1.2 * 150 / 100 = 1.8.
      gesture.current = { distance: distance(e.touches), zoom: shown };
    } else if (shown > 1) {
      e.stopPropagation();
      gesture.current = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY, from: offset };
    }
  };
  const onTouchMove = (e: TouchEvent) => {
    const g = gesture.current;
    if (!g) return;
    e.stopPropagation();
    if ('distance' in g && e.touches.length >= 2) zoomTo((g.zoom * distance(e.touches)) / g.distance);
    else if ('from' in g && natural) {
      // a zoomed-in picture moves no further than its edges
      const limitX = Math.max(0, (natural.width * fit * shown - viewport.width) / 2);
      const limitY = Math.max(0, (natural.height * fit * shown - viewport.height) / 2);
      // A picture fitting at 400 pixels in a viewport 400 wide may move (800 - 400) / 2 = 200
      // either way at zoom 2. An axis that is still smaller than the viewport has limit 0 and
      // stays centred.
      setOffset({ x: clamp(g.from.x + e.touches[0]!.clientX - g.x, -limitX, limitX), y: clamp(g.from.y + e.touches[0]!.clientY - g.y, -limitY, limitY) });
    }
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) gesture.current = null;
  };
  // The exponent makes wheel steps multiply, so equal steps up and down cancel out as long as no
  // limit is hit.
  const onWheel = (e: WheelEvent) => zoomTo(shown * Math.exp(-e.deltaY / 300));

  const size = natural && fit > 0 ? { width: natural.width * fit, height: natural.height * fit } : { maxWidth: '100%', maxHeight: '100%' };
  return (
    <div className="space-zoom" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onWheel={onWheel}>
      <GalleryImage src={src} onSize={setNatural} zoom={shown} style={{ ...size, transform: `translate(${offset.x}px, ${offset.y}px) scale(${shown})` }} />
    </div>
  );
}

/** Server pictures full screen under "图片", one per page, swipeable and zoomable, with a counter. */
export function MySpaceImageViewPage({ backgroundDecoration, galleryItems, initialIndex }: MySpaceImageViewPageProps) {
  // Brings the index into the list: 7 with three pictures gives 2, NaN gives 0, and an empty list
  // gives 0.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, galleryItems.length - 1));
  const [index, setIndex] = useState(start);
  const [zoomedIn, setZoomedIn] = useState(false);
  const [bodyRef, viewport] = useMeasuredBox();
  return (
    <div className="gallery-page" style={{ background: '#000' }}>
      {Items.defaultAppbar('图片', { backgroundColor: '#fff' })}
      <div ref={bodyRef} className="gallery-body" data-testid="gallery-body" style={backgroundDecoration}>
        {viewport && galleryItems.length > 0 ? (
          <Swiper className="space-gallery" defaultIndex={start} indicator={() => null} allowTouchMove={!zoomedIn} onIndexChange={setIndex}>
            {galleryItems.map((item, i) => (
              <Swiper.Item key={i}>
                <ZoomPicture src={galleryImageUrl(item)} index={i} viewport={viewport} onZoomed={setZoomedIn} />
              </Swiper.Item>
            ))}
          </Swiper>
        ) : null}
        <div className="gallery-counter" data-testid="gallery-counter" style={{ fontSize: sp(17) }}>
          {` ${galleryItems.length > 0 ? index + 1 : 0} / ${galleryItems.length}`}
        </div>
      </div>
    </div>
  );
}

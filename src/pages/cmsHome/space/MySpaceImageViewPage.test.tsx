/*
 * Checks the picture viewer's counter, loading view and zoom limits in a DOM that neither loads
 * pictures nor lays them out. The tests therefore supply what a browser would: load events,
 * natural picture sizes and, for zooming, the size of the box. The zoom is read back from each
 * image's `data-zoom`, where 1 stands for the fitting scale.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryImageItem } from '../../../common/GalleryImageItem';
import { Apis } from '../../../net/Apis';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MySpaceImageViewPage } from './MySpaceImageViewPage';

// Fixes the base address, since the expected picture URL is built from it; the reset afterwards
// keeps it from leaking into other tests.
beforeEach(() => {
  Apis.baseUrl = 'https://api.example/api/release/';
});
afterEach(() => Apis.resetForTests());

/**
 * `initialIndex` counts from 0 while the counter counts from 1, so index 2 of five pictures reads
 * " 3 / 5".
 */
const open = (keys: string[], initialIndex: number) => {
  const nav = mountRootNavigator();
  act(
    () =>
      void nav.open(<MySpaceImageViewPage backgroundDecoration={{ background: '#000' }} galleryItems={keys.map((k) => new GalleryImageItem(k))} initialIndex={initialIndex} />, {
        name: 'MySpaceImageViewPage',
      }),
  );
};

describe('the space picture viewer', () => {
  it('opens under "图片" at the given picture, the counter showing its number at once', async () => {
    open(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'], 2);
    expect(screen.getByRole('heading', { name: '图片' })).toBeInTheDocument();
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 3 / 5');
    await waitFor(() => expect(document.querySelectorAll('.gallery-body img')).toHaveLength(5));
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.gallery-body img')];
    expect(imgs[0]!.getAttribute('src')).toBe('https://api.example/api/release/utils/image/a.jpg');
  });

  it('shows the spinner on a picture until it has loaded', async () => {
    open(['a.jpg'], 0);
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 1 / 1');
    await waitFor(() => expect(screen.getAllByTestId('loading-item')).toHaveLength(1));
    // The load event has to be fired by hand, and it alone takes the spinner away.
    fireEvent.load(document.querySelector('.gallery-body img')!);
    expect(screen.queryByTestId('loading-item')).toBeNull();
  });

  // Index 7 with two pictures is brought back to the last one, index 1, which the counter shows as
  // 2.
  it('keeps an initial index past the end within the pictures', () => {
    open(['a.jpg', 'b.jpg'], 7);
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 2 / 2');
  });
});

describe('zooming a picture of the space viewer', () => {
  // a box of 300 × 600 and pictures of 600 × 400: fitted at half size, covering at 1.5
  const box = { clientWidth: 300, clientHeight: 600 };
  // Holds the properties as they were before the override; undefined means the prototype had none
  // of its own.
  const saved: Record<string, PropertyDescriptor | undefined> = {};
  beforeEach(() => {
    for (const [k, v] of Object.entries(box)) {
      saved[k] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, k);
      // `configurable` is needed so that the property can be redefined or deleted afterwards.
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
    }
  });
  // Puts back a saved property, or deletes the override so that lookup reaches the inherited one
  // again. Without this the fake box size would stay in force for later tests.
  afterEach(() => {
    for (const k of Object.keys(box)) {
      if (saved[k]) Object.defineProperty(HTMLElement.prototype, k, saved[k]!);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[k];
    }
  });

  // The natural size is defined before the load event fires, so it is already there when the
  // viewer handles the event and works out its scales.
  async function loaded(i: number): Promise<HTMLImageElement> {
    await waitFor(() => expect(document.querySelectorAll('.gallery-body img').length).toBeGreaterThan(i));
    const img = document.querySelectorAll<HTMLImageElement>('.gallery-body img')[i]!;
    Object.defineProperty(img, 'naturalWidth', { value: 600 });
    Object.defineProperty(img, 'naturalHeight', { value: 400 });
    fireEvent.load(img);
    return img;
  }
  const zoomOf = (img: HTMLImageElement) => Number(img.dataset.zoom);
  // Positive `deltaY` zooms out and negative zooms in. The many repeats push the zoom against its
  // limit, so the tests measure the limit and not the size of one step.
  const wheel = (img: HTMLImageElement, deltaY: number, times = 20) => {
    for (let i = 0; i < times; i++) fireEvent.wheel(img, { deltaY });
  };

  // The minimum depends on the picture's position: the three cases fit 0.5 plus a tenth of the
  // index, giving 0.5, 0.7 and 1.
  it.each([
    [0, 0.5],
    [2, 0.7],
    [5, 1],
  ])('picture %i starts at its fitting scale and zooms out to %f of it, no further', async (i, min) => {
    open(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg'], i);
    const img = await loaded(i);
    // 600 wide at half size is 300, which is the zoom of 1 that the limits are measured against.
    expect(img.style.width).toBe('300px');
    expect(zoomOf(img)).toBe(1);
    wheel(img, 200);
    expect(zoomOf(img)).toBeCloseTo(min, 5);
  });

  it('zooms in up to 1.1 times the covering scale', async () => {
    open(['a.jpg'], 0);
    const img = await loaded(0);
    // The limit is 3 × 1.1 = 3.3; 40 steps are sent because the way up from 1 is longer than the
    // way down.
    wheel(img, -200, 40);
    // covering is 3 times the fitting scale here
    expect(zoomOf(img)).toBeCloseTo(3.3, 5);
  });

  // By the same pattern index 7 has a minimum of 0.5 + 0.7 = 1.2. That is above the usual start of
  // 1, so the picture opens at 1.2 without any wheel event.
  it('a picture whose minimum lies above its fitting scale starts at that minimum', async () => {
    open(Array.from({ length: 8 }, (_, i) => `${i}.jpg`), 7);
    const img = await loaded(7);
    expect(zoomOf(img)).toBeCloseTo(1.2, 5);
  });
});

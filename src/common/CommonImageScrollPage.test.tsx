/*
 * Checks the gallery's zoom arithmetic with plain numbers, then the address of a picture, then the
 * whole page opened in a mounted root navigator. The page's pictures take their addresses from
 * `Apis.baseUrl`, which is set before each test and reset after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Apis } from '../net/Apis';
import { mountRootNavigator } from '../test/rootNavigator';
import { CommonImageScrollPage, galleryImageUrl, galleryZoomLimits } from './CommonImageScrollPage';
import { GalleryImageItem } from './GalleryImageItem';

beforeEach(() => {
  Apis.baseUrl = 'https://api.example/api/release/';
});
afterEach(() => Apis.resetForTests());

describe('galleryZoomLimits', () => {
  // For 800 × 400 in 375 × 600 the scales are 0.46875 and 1.5; covering is 3.2 times contained, so
  // the maximum is 3.52. The tall picture gives 1.25 / 0.6667 × 1.1 = 2.0625, and equal shapes
  // leave just 1.1.
  it.each([
    ['a wide picture on a tall screen', { width: 800, height: 400 }, { width: 375, height: 600 }, (600 / 400 / (375 / 800)) * 1.1],
    ['a tall picture', { width: 300, height: 900 }, { width: 375, height: 600 }, (375 / 300 / (600 / 900)) * 1.1],
    ['a picture of the screen\'s shape', { width: 750, height: 1200 }, { width: 375, height: 600 }, 1.1],
  ])('%s: never below the contained scale, up to 1.1 × covering', (_, natural, viewport, max) => {
    const limits = galleryZoomLimits(natural, viewport);
    expect(limits.min).toBe(1);
    expect(limits.max).toBeCloseTo(max, 9);
  });

  it('before a picture has loaded the limits are the plain ones', () => {
    expect(galleryZoomLimits(undefined, { width: 375, height: 600 })).toEqual({ min: 1, max: 1.1 });
  });
});

describe('CommonImageScrollPage', () => {
  it('pictures are the full-size images of their keys', () => {
    expect(galleryImageUrl(new GalleryImageItem('a/b.png'))).toBe('https://api.example/api/release/utils/image/a/b.png');
  });

  it('opens on the first of three pictures under "详情", each waiting with the spinner', async () => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<CommonImageScrollPage imageKeys={['k1', 'k2', 'k3']} />, { name: 'Gallery' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 1 / 3');
    // The viewer is rendered only after the body has been measured, so the pictures are waited
    // for.
    await waitFor(() => expect(document.querySelectorAll('.gallery-body img')).toHaveLength(3));
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.gallery-body img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['k1', 'k2', 'k3'].map((k) => `https://api.example/api/release/utils/image/${k}`));
    expect(screen.getAllByTestId('loading-item')).toHaveLength(3);
    // Each picture keeps its own loaded state, so one load event takes away one spinner and leaves
    // two.
    fireEvent.load(imgs[0]!);
    expect(screen.getAllByTestId('loading-item')).toHaveLength(2);
  });
});

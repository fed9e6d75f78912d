import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GalleryImageItem } from '../../../common/GalleryImageItem';
import { Apis } from '../../../net/Apis';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MySpaceImageViewPage } from './MySpaceImageViewPage';

beforeEach(() => {
  Apis.baseUrl = 'https://api.example/api/release/';
});
afterEach(() => Apis.resetForTests());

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
    fireEvent.load(document.querySelector('.gallery-body img')!);
    expect(screen.queryByTestId('loading-item')).toBeNull();
  });

  it('keeps an initial index past the end within the pictures', () => {
    open(['a.jpg', 'b.jpg'], 7);
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 2 / 2');
  });
});

import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FadeInImage } from './FadeInImage';

describe('a deferred picture', () => {
  it('is not asked for while the page scrolls, and is once the scroll has rested; a new source waits again', async () => {
    const { container, rerender } = render(<FadeInImage src="http://host/a.png" placeholder="/p.png" deferred />);
    const img = () => container.querySelector('img');
    expect(img()).toBeNull();
    // A scroll moves: nothing is asked for yet, then the picture comes once it rests.
    act(() => void fireEvent.scroll(window));
    expect(img()).toBeNull();
    await waitFor(() => expect(img()?.getAttribute('src')).toBe('http://host/a.png'));
    expect((container.querySelector('.fade-in-image') as HTMLElement).style.backgroundImage).toContain('/p.png');
    rerender(<FadeInImage src="http://host/b.png" placeholder="/p.png" deferred />);
    expect(img()).toBeNull();
    await waitFor(() => expect(img()?.getAttribute('src')).toBe('http://host/b.png'));
  });

  it('one that has loaded once shows at once', async () => {
    const first = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    expect(again.container.querySelector('img')?.getAttribute('src')).toBe('http://host/c.png');
    // Without a fade: rows scrolling in do not each animate their picture.
    expect(again.container.querySelector('img')).toHaveClass('is-cached');
  });

  it('without `deferred` the picture is asked for at once', () => {
    const { container } = render(<FadeInImage src="http://host/d.png" placeholder="/p.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://host/d.png');
  });
});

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

  it('one that has loaded once is drawn at once over its placeholder, with no image of its own to load', async () => {
    const first = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    const box = again.container.querySelector('.fade-in-image') as HTMLElement;
    expect(again.container.querySelector('img')).toBeNull();
    expect(box.style.backgroundImage).toMatch(/^url\("http:\/\/host\/c\.png"\), url\("?\/p\.png"?\)$/);
  });

  it('an address with a quote or a backslash stays one CSS address', async () => {
    const src = 'http://host/a"b\\c.png';
    const first = render(<FadeInImage src={src} placeholder="/p.png" deferred />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<FadeInImage src={src} placeholder="/p.png" deferred />);
    const layers = (again.container.querySelector('.fade-in-image') as HTMLElement).style.backgroundImage;
    // Read back as the one address it is, the placeholder still the second layer.
    expect(layers).toBe('url("http://host/a\\"b\\\\c.png"), url("/p.png")');
  });

  it('without `deferred` the picture is asked for at once', () => {
    const { container } = render(<FadeInImage src="http://host/d.png" placeholder="/p.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://host/d.png');
  });
});

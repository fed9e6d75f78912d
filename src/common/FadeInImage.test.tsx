/*
 * Drives FadeInImage through mounts, scrolls and load events, and checks when its `img` appears,
 * what its background holds and how often React draws. The set of loaded addresses and the time of
 * the last scroll live in the component's module, so they outlast an unmount and carry over from
 * one test to the next. That is why the tests use different picture names: an address whose load
 * event has fired would skip the wait in a later test. Load events are fired by hand, and a
 * Profiler counts the drawings.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FadeInImage } from './FadeInImage';

describe('a deferred picture', () => {
  it('is not asked for while the page scrolls, and is once the scroll has rested; a new source waits again', async () => {
    const { container, rerender } = render(<FadeInImage src="http://host/a.png" placeholder="/p.png" deferred />);
    const img = () => container.querySelector('img');
    expect(img()).toBeNull();
    // A scroll moves: nothing is asked for yet, then the picture comes once it rests.
    act(() => void fireEvent.scroll(window));
    // The scroll has just set the time that the rest is measured from, so the picture has to wait
    // until 150 ms have passed without another scroll.
    expect(img()).toBeNull();
    await waitFor(() => expect(img()?.getAttribute('src')).toBe('http://host/a.png'));
    // No load event has fired, so the placeholder is still the background although the `img` is
    // already there.
    expect((container.querySelector('.fade-in-image') as HTMLElement).style.backgroundImage).toContain('/p.png');
    // The component still remembers a.png as the address asked for; b.png differs from it, so the
    // `img` goes away and a new wait starts.
    rerender(<FadeInImage src="http://host/b.png" placeholder="/p.png" deferred />);
    expect(img()).toBeNull();
    await waitFor(() => expect(img()?.getAttribute('src')).toBe('http://host/b.png'));
  });

  it('one that has loaded once is drawn at once over its placeholder, with no image of its own to load', async () => {
    const first = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    await waitFor(() => expect(first.container.querySelector('img')).not.toBeNull());
    // The load handler puts the address into the module's set, which is what the second mount
    // finds after this one is gone.
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = render(<FadeInImage src="http://host/c.png" placeholder="/p.png" deferred />);
    const box = again.container.querySelector('.fade-in-image') as HTMLElement;
    expect(again.container.querySelector('img')).toBeNull();
    // The first CSS background layer is painted on top, so the picture has to come before the
    // placeholder. The quotes round the placeholder are optional here because only the way the
    // style is read back decides them.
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

  it('pictures that wait for the scroll to rest come in together, in one drawing', async () => {
    // Idle periods come one at a time, with the page's other work between them.
    let periods = 0;
    // Each request is served 10 ms later than the one before. Four pictures with a request each
    // would come in after 10, 20, 30 and 40 ms, in separate drawings; one shared request brings
    // them all at once.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 10 * ++periods));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    onTestFinished(() => void vi.unstubAllGlobals());
    const drawings = vi.fn();
    const srcs = ['e', 'f', 'g', 'h'].map((n) => `http://host/${n}.png`);
    const { container } = render(
      <Profiler id="pictures" onRender={drawings}>
        {srcs.map((src) => (
          <FadeInImage key={src} src={src} placeholder="/p.png" deferred />
        ))}
      </Profiler>,
    );
    act(() => void fireEvent.scroll(window));
    // Forgets the drawings of the mount, so that the count below covers only the arrival of the
    // pictures.
    drawings.mockClear();
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(srcs.length));
    expect(drawings).toHaveBeenCalledTimes(1);
  });

  it('one from the cache that comes in during a scroll is drawn once, and not again when the scroll rests', async () => {
    const src = 'http://host/k.png';
    // Without `deferred` the `img` is there at once, so its load event can be fired without
    // waiting for a rest.
    const first = render(<FadeInImage src={src} placeholder="/p.png" />);
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    act(() => void fireEvent.scroll(window));
    const drawings = vi.fn();
    const { container } = render(
      <Profiler id="picture" onRender={drawings}>
        <FadeInImage src={src} placeholder="/p.png" deferred />
      </Profiler>,
    );
    const box = () => container.querySelector('.fade-in-image') as HTMLElement;
    expect(box().style.backgroundImage).toContain('k.png');
    expect(drawings).toHaveBeenCalledTimes(1);
    // Other pictures that wait for the rest come in; this one has nothing left to do.
    const other = render(<FadeInImage src="http://host/other.png" placeholder="/p.png" deferred />);
    // The arrival of the other picture proves that the shared wait has run its tasks. The cached
    // one never joined that wait, so its count stays at one.
    await waitFor(() => expect(other.container.querySelector('img')).not.toBeNull());
    expect(drawings).toHaveBeenCalledTimes(1);
    expect(container.querySelector('img')).toBeNull();
  });

  it('the pictures of the rows a scroll brings wait on one timer and come in together once it rests', async () => {
    vi.useFakeTimers();
    try {
      let drawings = 0;
      const { container } = render(
        <Profiler id="rows" onRender={() => drawings++}>
          {Array.from({ length: 20 }, (_, i) => (
            <FadeInImage key={i} src={`http://host/row${i}.png`} placeholder="/p.png" deferred />
          ))}
        </Profiler>,
      );
      act(() => void fireEvent.scroll(window));
      // Twenty rows are waiting, yet they share one pending timer instead of holding one each.
      expect(vi.getTimerCount()).toBe(1);
      const before = drawings;
      // Running the timers also moves the fake clock on, so the rest check finds its 150 ms gone
      // by and lets the tasks run.
      await act(() => vi.runAllTimersAsync());
      expect(container.querySelectorAll('img')).toHaveLength(20);
      expect(drawings - before).toBe(1);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('without `deferred` the picture is asked for at once', () => {
    const { container } = render(<FadeInImage src="http://host/d.png" placeholder="/p.png" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('http://host/d.png');
  });
});

import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { whenIdle } from '../utils/idle';
import '../styles/fadeInImage.css';

/** Pictures that have loaded once: the cache has them, so they need not wait again. */
const loadedOnce = new Set<string>();

/** When the page last scrolled, anywhere: deferred pictures wait for the scroll to rest. */
let lastScroll = -Infinity;
let watching = false;
const REST_MS = 150;

function watchScrolls(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('scroll', () => void (lastScroll = performance.now()), { capture: true, passive: true });
}

/** Tasks waiting for the scroll to rest: one timer and one idle callback serve them all, and they run together, in one drawing. */
const waiting = new Set<() => void>();
let restTimer: ReturnType<typeof setTimeout> | undefined;
let cancelIdle: (() => void) | undefined;

function checkRest(): void {
  restTimer = undefined;
  const wait = lastScroll + REST_MS - performance.now();
  if (wait > 0) {
    restTimer = setTimeout(checkRest, wait);
    return;
  }
  cancelIdle = whenIdle(() => {
    cancelIdle = undefined;
    // A scroll that started meanwhile is waited for again.
    if (lastScroll + REST_MS > performance.now()) return checkRest();
    const tasks = [...waiting];
    waiting.clear();
    for (const task of tasks) task();
  }, 500);
}

/** Runs `task` once no scroll has moved for a moment and the page has time to spare; gives the cancel. */
function whenRestingAndIdle(task: () => void): () => void {
  watchScrolls();
  const entry = () => task();
  waiting.add(entry);
  if (restTimer === undefined && cancelIdle === undefined) checkRest();
  return () => {
    waiting.delete(entry);
  };
}

/** A CSS `url()` of an address, quoted so that no character of it ends the value. */
const cssUrl = (address: string) => `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;

/**
 * A network picture fading in over its placeholder (a picture of the app's
 * own): the placeholder stays while the picture loads, and for good when it
 * fails or there is none. It fills its box, or takes the size `style` gives.
 * With `deferred` (the rows of long lists) the picture is asked for only once
 * a scroll has come to rest and the page has a moment to spare, so that the
 * frames of a scroll do not also start and decode the pictures of the rows
 * that pass by; one that has loaded once is drawn as the box's background,
 * over the placeholder, so that such a row brings no image of its own to
 * load, decode and redraw.
 */
export function FadeInImage({ src, placeholder, className, style, deferred = false }: { src: string; placeholder: string; className?: string; style?: CSSProperties; deferred?: boolean }) {
  // The picture that has loaded: a new `src` shows the placeholder again until its own picture is in.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [askedSrc, setAskedSrc] = useState<string | null>(null);
  const asked = !deferred || askedSrc === src || loadedOnce.has(src);
  useEffect(() => {
    if (asked || !src) return;
    return whenRestingAndIdle(() => setAskedSrc(src));
  }, [asked, src]);
  const loaded = loadedSrc === src;
  // One the cache holds is drawn as soon as it is decoded, without a fade: a fade is a style change in every frame it runs, and rows coming into a scroll bring many.
  const cached = useMemo(() => loadedOnce.has(src), [src]);
  if (deferred && cached && src) return <span className={`fade-in-image ${className ?? ''}`} style={{ ...style, backgroundImage: `${cssUrl(src)}, ${cssUrl(placeholder)}` }} />;
  return (
    <span className={`fade-in-image ${className ?? ''}`} style={{ ...style, backgroundImage: loaded ? undefined : `url(${placeholder})` }}>
      {src && asked ? (
        <img
          key={src}
          className={[cached ? 'is-cached' : '', loaded ? 'is-loaded' : ''].join(' ').trim() || undefined}
          src={src}
          alt=""
          decoding="async"
          onLoad={() => {
            loadedOnce.add(src);
            setLoadedSrc(src);
          }}
        />
      ) : null}
    </span>
  );
}

import { useState, type CSSProperties } from 'react';
import '../styles/fadeInImage.css';

/**
 * A network picture fading in over its placeholder (a picture of the app's
 * own): the placeholder stays while the picture loads, and for good when it
 * fails or there is none. It fills its box, or takes the size `style` gives.
 */
export function FadeInImage({ src, placeholder, className, style }: { src: string; placeholder: string; className?: string; style?: CSSProperties }) {
  // The picture that has loaded: a new `src` shows the placeholder again until its own picture is in.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  return (
    <span className={`fade-in-image ${className ?? ''}`} style={{ ...style, backgroundImage: loaded ? undefined : `url(${placeholder})` }}>
      {src ? <img key={src} className={loaded ? 'is-loaded' : undefined} src={src} alt="" decoding="async" onLoad={() => setLoadedSrc(src)} /> : null}
    </span>
  );
}

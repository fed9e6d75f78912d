import { useState } from 'react';
import '../styles/fadeInImage.css';

/**
 * A network picture fading in over its placeholder (a picture of the app's
 * own): the placeholder stays while the picture loads, and for good when it
 * fails or there is none.
 */
export function FadeInImage({ src, placeholder, className }: { src: string; placeholder: string; className?: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span className={`fade-in-image ${className ?? ''}`} style={{ backgroundImage: loaded ? undefined : `url(${placeholder})` }}>
      {src ? <img className={loaded ? 'is-loaded' : undefined} src={src} alt="" onLoad={() => setLoaded(true)} /> : null}
    </span>
  );
}

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import './round_image.css';

export interface RoundMainImageProps {
  /** A complete image URL, used unchanged; absent draws nothing. */
  url?: string;
  /** In logical pixels; Infinity fills the available width (or height). Absent: no size of its own. */
  width?: number;
  height?: number;
  /** Corner radius, 8 when absent. */
  radius?: number;
  className?: string;
  /** What the picture shows, for screen readers; absent marks it as decoration. */
  alt?: string;
  /**
   * "high": on screen now and worth the link first (loaded at once, ahead of other pictures);
   * "low": near the screen but not on it (loaded when the browser finds it near, after the others).
   * Absent: loaded when near the screen.
   */
  priority?: 'high' | 'low';
}

function cssSize(v: number | undefined): string | undefined {
  if (v === undefined) return undefined;
  return Number.isFinite(v) ? `${v}px` : '100%';
}

/** A network image covering its box, clipped to rounded corners and faded in when it arrives. */
export function RoundMainImage({ url, width, height, radius = 8, className, alt, priority }: RoundMainImageProps) {
  const style = { width: cssSize(width), height: cssSize(height), borderRadius: `${radius}px` };
  const cls = className ? `round-image ${className}` : 'round-image';
  // a picture lost with the connection is asked for again when it comes back
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return;
    const again = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);
  if (!url) return <span className={cls} style={style} />;
  return (
    <span className={cls} style={style}>
      <FadeImage
        key={`${attempt}:${url}`}
        url={url}
        alt={alt ?? ''}
        priority={priority}
        onFailed={() => setFailed(true)}
      />
    </span>
  );
}

function FadeImage({
  url,
  alt,
  priority,
  onFailed,
}: {
  url: string;
  alt: string;
  priority?: 'high' | 'low';
  onFailed: () => void;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    if (state === 'failed') onFailed();
  }, [state, onFailed]);
  const img = useRef<HTMLImageElement>(null);
  // an element taken over from the page's first-screen markup may have loaded before this view
  // listened: it is shown at once, without a fade
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.currentSrc) setState(el.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);
  return (
    // how to load comes before the address: the browser decides when it sees the address
    <img
      ref={img}
      className={`round-image-img round-image-${state}`}
      loading={priority === 'high' ? 'eager' : 'lazy'}
      fetchPriority={priority ?? 'auto'}
      decoding="async"
      src={url}
      alt={alt}
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

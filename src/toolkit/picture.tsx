import { useState, type CSSProperties } from 'react';

import { whenIdle } from './idle';
import './picture.css';

/** Where a picture comes from: one of the module's own assets, or an address on the network. */
export type ImageSource =
  { kind: 'asset'; name: string; url: string } | { kind: 'network'; url: string };

export function networkImage(url: string): ImageSource {
  return { kind: 'network', url };
}

type Length = number | string;
type Fit = 'cover' | 'contain' | 'fill';

interface PictureProps {
  source: ImageSource;
  width?: Length;
  height?: Length;
  fit?: Fit;
  className?: string;
  style?: CSSProperties;
}

/**
 * Holds the latest loaded pictures so that a row drawn again shows its picture at once. The
 * browser keeps a loaded picture only while some element refers to it: a list that drops its
 * offscreen rows would otherwise fetch and decode every avatar anew as it comes back into view,
 * and an SVG picture is parsed as a whole document each time.
 */
export class LoadedPictures {
  private readonly held = new Map<string, HTMLImageElement>();

  constructor(private readonly limit: number) {}

  /** Notes a picture that has loaded; the oldest is let go beyond the limit. */
  keep(url: string): void {
    const image = this.held.get(url);
    // Re-inserted, so that a picture still in use counts as the newest.
    this.held.delete(url);
    if (image) {
      this.held.set(url, image);
      return;
    }
    const holder = new Image();
    holder.src = url;
    this.held.set(url, holder);
    for (const oldest of this.held.keys()) {
      if (this.held.size <= this.limit) break;
      this.held.delete(oldest);
    }
  }

  /** The addresses held, oldest first. */
  urls(): string[] {
    return [...this.held.keys()];
  }
}

/** Enough for the distinct avatars of a long list; each is small once decoded. */
const loadedPictures = new LoadedPictures(300);

/**
 * A picture of a fixed size that loads lazily, so lists do not jump while pictures arrive. One
 * that fails to load leaves only the box's background, never a broken-image sign.
 */
export function Picture({ source, width, height, fit = 'cover', className, style }: PictureProps) {
  return (
    <span
      className={className ? `picture ${className}` : 'picture'}
      style={{ width, height, ...style }}
    >
      <ImageWithFallbacks key={source.url} sources={[source]} fit={fit} />
    </span>
  );
}

/**
 * Tries each source in turn; when the last one fails too, nothing is drawn. Keyed by the first
 * address, so a new picture gets a fresh try even after the old one failed.
 */
function ImageWithFallbacks({
  sources,
  fit,
  onLoad,
}: {
  sources: ImageSource[];
  fit: Fit;
  onLoad?: () => void;
}) {
  const [failures, setFailures] = useState(0);
  const shown = sources[failures];
  if (!shown) return null;
  return (
    <img
      key={shown.url}
      className="picture-image"
      src={shown.url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: fit }}
      onLoad={() => {
        // Idle work: holding a picture costs an image load of its own, which must not delay
        // what the page is doing (a tapped profile still waiting for its answers).
        const url = shown.url;
        whenIdle(() => loadedPictures.keep(url));
        onLoad?.();
      }}
      onError={() => setFailures((count) => count + 1)}
    />
  );
}

interface CircleAvatarProps {
  radius: number;
  image: ImageSource;
  /** Shown instead when `image` cannot be loaded; without one, only the background shows. */
  fallback?: ImageSource;
  backgroundColor?: string;
  fit?: Fit;
  className?: string;
  style?: CSSProperties;
}

export function CircleAvatar({
  radius,
  image,
  fallback,
  backgroundColor,
  fit = 'cover',
  className,
  style,
}: CircleAvatarProps) {
  // The fallback stays drawn under a new picture until that picture has arrived, so the circle
  // is never empty while it loads.
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const placeholder = fallback && loadedUrl !== image.url ? fallback : undefined;
  return (
    <span
      className={className ? `circle-avatar ${className}` : 'circle-avatar'}
      style={{
        width: radius * 2,
        height: radius * 2,
        backgroundColor,
        backgroundImage: placeholder && `url(${JSON.stringify(placeholder.url)})`,
        backgroundSize: placeholder && backgroundSizes[fit],
        ...style,
      }}
    >
      <ImageWithFallbacks
        key={image.url}
        sources={fallback ? [image, fallback] : [image]}
        fit={fit}
        onLoad={() => setLoadedUrl(image.url)}
      />
    </span>
  );
}

const backgroundSizes: Record<Fit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
};

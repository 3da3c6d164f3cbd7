import { useState, type CSSProperties } from 'react';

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
function ImageWithFallbacks({ sources, fit }: { sources: ImageSource[]; fit: Fit }) {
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
  return (
    <span
      className={className ? `circle-avatar ${className}` : 'circle-avatar'}
      style={{ width: radius * 2, height: radius * 2, backgroundColor, ...style }}
    >
      <ImageWithFallbacks
        key={image.url}
        sources={fallback ? [image, fallback] : [image]}
        fit={fit}
      />
    </span>
  );
}

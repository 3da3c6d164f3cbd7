import './progress_indicator.css';

interface CircularProgressIndicatorProps {
  /** The moving arc. */
  color: string;
  /** The full ring under the arc; none when absent. */
  trackColor?: string;
  size?: number;
  strokeWidth?: number;
}

// Drawn in a fixed 36-unit box so the arc's dash lengths in the stylesheet fit every size.
const box = 36;

/** An indeterminate spinner: an arc that grows and shrinks while it turns. */
export function CircularProgressIndicator({
  color,
  trackColor,
  size = 36,
  strokeWidth = 4,
}: CircularProgressIndicatorProps) {
  const stroke = (strokeWidth * box) / size;
  const ring = {
    cx: box / 2,
    cy: box / 2,
    r: (box - stroke) / 2,
    fill: 'none',
    strokeWidth: stroke,
  };
  return (
    <svg
      className="progress-indicator"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${box} ${box}`}
    >
      {trackColor && <circle className="progress-indicator-track" stroke={trackColor} {...ring} />}
      <circle className="progress-indicator-arc" stroke={color} {...ring} />
    </svg>
  );
}

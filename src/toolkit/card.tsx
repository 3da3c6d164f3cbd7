import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

import './card.css';

interface CardProps {
  /** How far the card floats above the page; below 1 it is a hair-line edge, 0 none. */
  elevation?: number;
  onPress?: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * The shadow of a surface at `elevation`: a tight key shadow and a wider, fainter ambient one. A
 * hair-line edge is one shadow: the list rows have it, and a fling paints a screenful of them in
 * a frame, a blur each.
 */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  if (elevation < 1) return '0 0.5px 1px rgba(0, 0, 0, 0.2)';
  const key = `0 ${round(elevation * 0.5)}px ${round(elevation * 1.5)}px rgba(0, 0, 0, 0.14)`;
  const ambient = `0 ${round(elevation * 0.25)}px ${round(elevation * 3)}px rgba(0, 0, 0, 0.08)`;
  return `${key}, ${ambient}`;
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

/** A rounded white surface. With `onPress` the whole card reacts to a tap. */
export function Card({ elevation = 1, onPress, className, style, children }: CardProps) {
  const classes = ['card', className].filter(Boolean).join(' ');
  const cardStyle = { boxShadow: elevationShadow(elevation), ...style };
  if (!onPress) {
    return (
      <div className={classes} style={cardStyle}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onPress();
    }
  };
  return (
    <div
      className={classes}
      style={cardStyle}
      role="button"
      tabIndex={0}
      data-pressable="true"
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

import type { ReactNode } from 'react';

import './icons.css';

interface IconProps {
  color: string;
  size?: number;
}

function Icon({ size = 24, children }: { size?: number | undefined; children: ReactNode }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      {children}
    </svg>
  );
}

const line = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function BackArrowIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M19.5 12H5M11.5 5.5 5 12l6.5 6.5" stroke={color} {...line} />
    </Icon>
  );
}

export function SaveIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M5 3.5h10.6l4.9 4.9V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z"
        stroke={color}
        {...line}
      />
      <path d="M7.5 3.5v4.5h7V3.5" stroke={color} {...line} />
      <circle cx="12" cy="14.75" r="2.5" stroke={color} {...line} />
    </Icon>
  );
}

/** A filled disc with a cross cut out of it, for clearing a field. */
export function ClearIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="m8.5 8.5 7 7m0-7-7 7" stroke="#fff" {...line} />
    </Icon>
  );
}

export function ArrowDropDownIcon({ color, size }: IconProps) {
  return (
    <Icon size={size}>
      <path
        d="M7 10h10l-5 5.5Z"
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </Icon>
  );
}

interface IconButtonProps {
  /** The accessible name, as the icon has no text. */
  label: string;
  color: string;
  onPress: () => void;
  children: ReactNode;
}

/** A round 48-unit touch target around an icon, with a soft press shade in the icon's colour. */
export function IconButton({ label, color, onPress, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      style={{ color }}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

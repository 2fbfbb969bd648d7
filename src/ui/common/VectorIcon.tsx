import type { CSSProperties } from 'react';
import type { VectorIcon } from './vectorIcons';

export interface VectorIconViewProps {
  icon: VectorIcon;
  /** Width and height in logical pixels. */
  size?: number;
  /** Any CSS colour; the text colour by default. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** A label for screen readers; without it the icon is decoration. */
  label?: string;
}

/** Draws an icon of the app's set as inline SVG. */
export function VectorIconView({ icon, size = 24, color = 'currentColor', className, style, label }: VectorIconViewProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={color}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ flex: 'none', display: 'block', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={icon.name}
    >
      {icon.strokes.map((d, i) => (
        <path key={`s${i}`} d={d} />
      ))}
      {icon.fills.map((d, i) => (
        <path key={`f${i}`} d={d} fill={color} stroke="none" />
      ))}
    </svg>
  );
}

import type { CSSProperties } from 'react';

export interface MaskIconProps {
  /** An ionicons icon (its SVG as a data address). */
  icon: string;
  /** Width and height in CSS pixels. */
  size?: number;
  className?: string;
}

/**
 * An ionicons icon drawn as a plain element in the text colour, through a CSS mask. It costs a span, where an
 * `ion-icon` is a component of its own; rows that are redrawn by the dozen on every keystroke use this one.
 */
export function MaskIcon({ icon, size = 16, className }: MaskIconProps) {
  const mask = `url("${icon}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: 'currentColor',
    WebkitMask: mask,
    mask,
  };
  return <span aria-hidden className={className} style={style} />;
}

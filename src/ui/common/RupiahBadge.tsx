import { useThemeMode } from '../../app/base/appContext';
import { darkThemeTint, withOpacity } from './colors';

export interface RupiahBadgeProps {
  /** The diameter in logical pixels. */
  size: number;
  color: string;
}

/** The font size of the "Rp" in a badge of the given diameter. */
export function rupiahBadgeFontSize(size: number): number {
  return size * 0.4;
}

/** A small circular "Rp" mark, drawn in front of amounts shown without the currency symbol. */
export function RupiahBadge({ size, color: given }: RupiahBadgeProps) {
  const color = useThemeMode() === 'dark' ? darkThemeTint(given) : given;
  return (
    <span
      aria-hidden
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.2)}`,
        color,
        fontSize: rupiahBadgeFontSize(size),
        fontWeight: 700,
        letterSpacing: -0.5,
        lineHeight: 1,
        overflow: 'hidden',
      }}
    >
      Rp
    </span>
  );
}

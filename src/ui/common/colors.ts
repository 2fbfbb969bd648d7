/** The red, green and blue of a "#RRGGBB" or "#RGB" colour, or null for any other text. */
export function hexToRgb(color: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/** The colour at the given opacity (0 to 1); CSS colours other than hex go through color-mix. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.min(1, Math.max(0, opacity));
  const rgb = hexToRgb(color);
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})`;
  return `color-mix(in srgb, ${color} ${Math.round(alpha * 1000) / 10}%, transparent)`;
}

/** The "r, g, b" triple that Ionic's colour variables such as --ion-color-primary-rgb take. */
export function rgbTriple(color: string): string | null {
  const rgb = hexToRgb(color);
  return rgb ? rgb.join(', ') : null;
}

/** The colour mixed towards black by the given share (0 to 1), for Ionic's shade variables. */
export function shadeOf(color: string, share: number): string {
  const rgb = hexToRgb(color);
  if (!rgb) return color;
  const [r, g, b] = rgb.map((c) => Math.round(c * (1 - share)));
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** The relative luminance of a colour, from 0 (black) to 1 (white). */
export function relativeLuminance([r, g, b]: readonly [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** How far apart two colours read, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: readonly [number, number, number], b: readonly [number, number, number]): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The dark theme's card surface, #1E1E1E. */
const DARK_SURFACE: [number, number, number] = [30, 30, 30];
/** Over the surface; the margin keeps the text readable on the faint tints of its own hue that chips lay under it. */
const DARK_TEXT_CONTRAST = 6;

/**
 * A tinted text colour as the dark theme shows it: mixed towards white, keeping its hue, just enough to read on the
 * dark surfaces. A colour that already reads, or one that is not hex, stays as it is.
 */
export function darkThemeTint(color: string): string {
  const rgb = hexToRgb(color);
  if (!rgb) return color;
  for (let share = 0; share <= 1; share += 0.05) {
    const mixed = rgb.map((c) => Math.round(c + (255 - c) * share)) as [number, number, number];
    if (contrastRatio(mixed, DARK_SURFACE) >= DARK_TEXT_CONTRAST) {
      return share === 0 ? color : `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    }
  }
  return '#ffffff';
}

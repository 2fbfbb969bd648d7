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

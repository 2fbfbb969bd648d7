/** A pattern is the dots drawn, as indices 0 to 8 row by row from the top left, in drawing order. */
export type Pattern = readonly number[];

/** The shortest pattern the set-up accepts. */
export const MIN_PATTERN_DOTS = 4;

/** How near a dot's centre the finger must come, as a share of the grid's side. */
const HIT_RADIUS = 0.12;

/** Same length and the same dot at every position: order counts. */
export function samePattern(a: Pattern, b: Pattern): boolean {
  return a.length === b.length && a.every((dot, i) => dot === b[i]);
}

/** The centre of a dot, as shares of the grid's side. */
export function dotCentre(dot: number): { x: number; y: number } {
  return { x: ((dot % 3) + 0.5) / 3, y: (Math.floor(dot / 3) + 0.5) / 3 };
}

/** The dot under a point given as shares of the grid's side, or null between dots. */
export function dotAt(x: number, y: number): number | null {
  if (!(x >= 0 && x <= 1 && y >= 0 && y <= 1)) return null;
  const column = Math.min(2, Math.floor(x * 3));
  const row = Math.min(2, Math.floor(y * 3));
  const dot = row * 3 + column;
  const centre = dotCentre(dot);
  return Math.hypot(x - centre.x, y - centre.y) <= HIT_RADIUS ? dot : null;
}

/** The drawing with the dot added, unless the dot is already part of it (each dot counts once). */
export function extendPattern(drawn: Pattern, dot: number | null): Pattern {
  return dot === null || drawn.includes(dot) ? drawn : [...drawn, dot];
}

/**
 * Rounds to the given number of decimals, an exact half away from zero. The decimal shift is done on the number's
 * text, so that 1.005 rounds to 1.01 and 1148.85 to 1149 although neither has an exact binary form.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const shifted = Number(`${magnitude}e${decimals}`);
  // A number written with an exponent (beyond 1e21 or below 1e-7) has no fraction worth rounding at this scale.
  if (!Number.isFinite(shifted) || String(magnitude).includes('e')) return value;
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`);
  return (value < 0 ? -rounded : rounded) + 0;
}

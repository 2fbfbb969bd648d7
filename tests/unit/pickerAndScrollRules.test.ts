/*
 * Pins down three small display rules that work on plain values, without a page: the translation
 * of date picker labels, the geometry of the scroll bar's thumb, and the lightening of colours for
 * the dark theme. The first two use null to say that there is nothing to replace or to show, while
 * the tint hands back the colour it was given.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkThemeTint, hexToRgb } from '../../src/ui/common/colors';
import { indonesianPickerLabel } from '../../src/ui/common/pickerLabels';
import { scrollThumb } from '../../src/ui/common/scrollThumb';

describe('picker labels', () => {
  it.each([
    ['Previous month', 'Bulan sebelumnya'],
    ['Next month', 'Bulan berikutnya'],
    ['Select an hour', 'Pilih jam'],
    ['Select a minute', 'Pilih menit'],
    ['Today, Minggu, 27 Desember', 'Hari ini, Minggu, 27 Desember'],
    // Already Indonesian (the days Ionic names in the picker's locale) or unknown: left alone.
    ['Senin, 28 Desember', null],
    ['Bulan sebelumnya', null],
    ['Hari ini, Minggu, 27 Desember', null],
  ])('%j reads %j', (english, indonesian) => {
    expect(indonesianPickerLabel(english)).toBe(indonesian);
  });
});

describe('the always-shown scroll bar', () => {
  it.each([
    { name: 'at the top', scrollTop: 0, offset: 0, length: 100 },
    { name: 'halfway', scrollTop: 100, offset: 50, length: 100 },
    { name: 'at the end', scrollTop: 200, offset: 100, length: 100 },
    { name: 'past the end (overscroll)', scrollTop: 260, offset: 100, length: 100 },
    { name: 'before the start (bounce)', scrollTop: -30, offset: 0, length: 100 },
  ])('places the thumb $name', ({ scrollTop, offset, length }) => {
    // Content of 400 in a view of 200 gives a thumb of 200 × 200 / 400 = 100, which leaves 100 of
    // travel for 200 of scrolling. A scrollTop of 100 thus gives 50, while 260 and -30 are held to
    // the ends.
    expect(scrollThumb(scrollTop, 400, 200, 200)).toEqual({ offset, length });
  });

  it('keeps a long list’s thumb visible and hides the bar when all is in view', () => {
    // In proportion the thumb would be 200 × 200 / 100,000 = 0.4 long, so the minimum of 16 takes
    // over.
    expect(scrollThumb(0, 100_000, 200, 200)?.length).toBe(16);
    expect(scrollThumb(0, 200, 200, 200)).toBeNull();
    expect(scrollThumb(0, 0, 0, 0)).toBeNull();
  });
});

describe('dark theme tints', () => {
  const SURFACE: [number, number, number] = [30, 30, 30];
  it.each(['#00796B', '#2E7D32', '#0277BD', '#1A73E8', '#D32F2F', '#388E3C', '#F44336'])(
    '%s gets lighter, keeps its hue and reads at 6 : 1 on the dark surface',
    (color) => {
      const tint = hexToRgb(darkThemeTint(color))!;
      const base = hexToRgb(color)!;
      expect(contrastRatio(tint, SURFACE)).toBeGreaterThanOrEqual(6);
      // Mixed towards white: every channel rises by the same share of what it lacks (to the rounding).
      const darkest = base.indexOf(Math.min(...base));
      // The darkest channel has the widest gap to 255, so rounding distorts the share least there.
      // For '#00796B' that is red, with 0 and a gap of 255.
      const share = (tint[darkest] - base[darkest]) / (255 - base[darkest]);
      expect(share).toBeGreaterThan(0);
      base.forEach((c, i) => expect(Math.abs(c + (255 - c) * share - tint[i])).toBeLessThanOrEqual(1));
    },
  );

  it('leaves a colour that already reads, and any non-hex colour, as it is', () => {
    expect(darkThemeTint('#66BB6A')).toBe('#66BB6A');
    expect(darkThemeTint('var(--kv-accent)')).toBe('var(--kv-accent)');
  });
});

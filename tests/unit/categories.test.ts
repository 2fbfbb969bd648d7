/*
 * Checks the fixed income and expense category tiles of each app mode, the lookup from a category
 * name to its picture, and the drawing data of the icon set. The list functions take a mode or,
 * without one, follow the current app mode, which is module-wide state shared by the tests.
 * Pictures are compared by identity with the exports of the icon module. The last block collects
 * the icons from that module's exports, so a newly exported icon is checked without an edit here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentAppMode } from '../../src/app/base/appMode';
import {
  INCOME_CATEGORY_COLOR,
  OTHER_CATEGORY,
  categoriesForType,
  expenseCategories,
  incomeCategories,
} from '../../src/personal/categories';
import { categoryIcon } from '../../src/personal/categoryIcons';
import * as icons from '../../src/ui/common/vectorIcons';

// The mode outlives the test that set it, so without this reset a later call without a mode
// argument would still see 'bisnis'.
afterEach(() => setCurrentAppMode('personal'));

const names = (tiles: { name: string }[]) => tiles.map((tile) => tile.name);

describe('category lists', () => {
  // The mode is matched exactly: 'Bisnis' with a capital gets the personal 16 and 8 tiles, while
  // 'bisnis' gets 8 and 4.
  it.each([
    ['personal', 16, 8],
    ['bisnis', 8, 4],
    ['Bisnis', 16, 8],
    ['', 16, 8],
  ])('mode %j offers %i expense and %i income tiles', (mode, expenses, income) => {
    setCurrentAppMode(mode);
    expect(expenseCategories()).toHaveLength(expenses);
    expect(incomeCategories()).toHaveLength(income);
    // The two calls above read the mode that was set; this one is handed it, and both routes must
    // agree even for an unknown mode.
    expect(expenseCategories(mode)).toHaveLength(expenses);
  });

  it('holds the fixed names in their fixed order', () => {
    expect(names(expenseCategories('personal'))).toEqual([
      'Makanan',
      'Belanja',
      'Transportasi',
      'Tagihan',
      'Cicilan',
      'Langganan',
      'Hiburan',
      'Perawatan Diri',
      'Keluarga',
      'Kesehatan',
      'Pendidikan',
      'Donasi & Sosial',
      'Kendaraan & Rumah',
      'Top Up & Transfer',
      'Investasi',
      'Lainnya',
    ]);
    expect(names(expenseCategories('bisnis'))).toEqual([
      'Belanja Modal',
      'Bahan Baku',
      'Gaji Karyawan',
      'Operasional',
      'Tagihan',
      'Transportasi',
      'Pemasaran/Iklan',
      'Lainnya',
    ]);
    expect(names(incomeCategories('personal'))).toEqual([
      'Gaji',
      'Bonus & THR',
      'Freelance',
      'Hasil Investasi',
      'Hadiah',
      'Cashback & Refund',
      'Penjualan Barang',
      'Lainnya',
    ]);
    expect(names(incomeCategories('bisnis'))).toEqual(['Penjualan Produk', 'Jasa/Layanan', 'Suntikan Modal', 'Lainnya']);
  });

  it('colours income green and the expense "Lainnya" grey', () => {
    for (const mode of ['personal', 'bisnis']) {
      // A set folds equal colours into one, so one tile of another colour would add a second
      // member and fail.
      expect(new Set(incomeCategories(mode).map((tile) => tile.color))).toEqual(new Set([INCOME_CATEGORY_COLOR]));
      // Taking the last element pins the catch-all tile's place as well as its colour.
      expect(expenseCategories(mode).at(-1)).toMatchObject({ name: OTHER_CATEGORY, color: '#9E9E9E' });
    }
    expect(expenseCategories('personal')[0].color).toBe('#FF7043');
  });

  it('shares the pictures and colours the vocabulary names as shared', () => {
    // The ! only quiets the compiler: a name that is not in the list gives undefined, and reading
    // .icon or .color from it throws.
    const tile = (list: ReturnType<typeof expenseCategories>, name: string) => list.find((t) => t.name === name)!;
    const personal = expenseCategories('personal');
    const business = expenseCategories('bisnis');
    const income = incomeCategories('personal');
    // Only the name is replaced in the copy, so every other field of the two tiles must be equal.
    expect(tile(business, 'Belanja Modal')).toEqual({ ...tile(personal, 'Belanja'), name: 'Belanja Modal' });
    expect(tile(business, 'Gaji Karyawan').icon).toBe(tile(personal, 'Keluarga').icon);
    expect(tile(income, 'Hasil Investasi').icon).toBe(tile(personal, 'Investasi').icon);
    expect(tile(business, 'Transportasi')).toEqual(tile(personal, 'Transportasi'));
    expect(tile(business, 'Tagihan')).toEqual(tile(personal, 'Tagihan'));
    expect(tile(personal, 'Makanan').color).toBe(tile(personal, 'Top Up & Transfer').color);
    // The four lists hold one such tile each, and their four icons must be a single object for the
    // set to have size 1.
    const others = [...personal, ...business, ...income, ...incomeCategories('bisnis')].filter(
      (t) => t.name === OTHER_CATEGORY,
    );
    expect(new Set(others.map((t) => t.icon)).size).toBe(1);
  });

  it('gives a new list on every call', () => {
    const first = expenseCategories('personal');
    // If callers were given the shared array, this pop would leave 15 tiles for the next call.
    first.pop();
    expect(expenseCategories('personal')).toHaveLength(16);
  });

  it('picks the list by transaction type', () => {
    expect(names(categoriesForType('income', 'bisnis'))).toEqual(names(incomeCategories('bisnis')));
    expect(names(categoriesForType('expense', 'bisnis'))).toEqual(names(expenseCategories('bisnis')));
  });
});

describe('categoryIcon', () => {
  it('gives every personal tile its own picture', () => {
    for (const tile of [...expenseCategories('personal'), ...incomeCategories('personal')]) {
      expect(categoryIcon(tile.name)).toBe(tile.icon);
    }
  });

  // The lookup ignores case but neither trims nor matches part of a name: 'mAkAnAn' finds the
  // restaurant, ' Makanan' and 'Makanan Siang' fall back to the dots. 'Tabungan' and 'Bonus' have
  // pictures although no tile bears those names.
  it.each([
    ['Tabungan', icons.coinHandIcon],
    ['Bonus', icons.trophyIcon],
    ['bonus & thr', icons.trophyIcon],
    ['MAKANAN', icons.restaurantIcon],
    ['mAkAnAn', icons.restaurantIcon],
    [' Makanan', icons.dotsGridIcon],
    ['Makanan ', icons.dotsGridIcon],
    ['Makanan Siang', icons.dotsGridIcon],
    ['Bahan Baku', icons.dotsGridIcon],
    ['Penjualan Produk', icons.dotsGridIcon],
    ['Kopi', icons.dotsGridIcon],
    ['', icons.dotsGridIcon],
    [null, icons.dotsGridIcon],
  ])('%j shows %s', (name, expected) => {
    expect(categoryIcon(name)).toBe(expected);
  });
});

describe('the icon set', () => {
  // The module exports functions too, such as vectorIconSvg; the typeof test leaves them out.
  const all = Object.values(icons).filter((value): value is icons.VectorIcon => typeof value === 'object');

  it('has a distinct name and well-formed path data for every icon', () => {
    // Without a lower bound, a filter that matched nothing would let the loops below pass with
    // nothing checked.
    expect(all.length).toBeGreaterThan(30);
    expect(new Set(all.map((icon) => icon.name)).size).toBe(all.length);
    for (const icon of all) {
      const paths = [...icon.strokes, ...icon.fills];
      expect(paths.length, icon.name).toBeGreaterThan(0);
      for (const d of paths) {
        expect(d, icon.name).toMatch(/^M[-\d.]/);
        // The letter e is not allowed, so a number written as 1e-5 fails.
        expect(d, icon.name).toMatch(/^[MmLlHhVvCcSsQqTtAaZz\d\s.,-]+$/);
      }
    }
  });

  it('keeps every drawn point on the 24 by 24 grid', () => {
    // Absolute move and line commands carry plain coordinates; they must lie on the canvas.
    for (const icon of all) {
      for (const d of [...icon.strokes, ...icon.fills]) {
        // 'M3 4L21 20' yields the points (3, 4) and (21, 20). The optional minus lets a negative
        // coordinate be captured and then rejected, not skipped.
        for (const [, x, y] of d.matchAll(/[ML](-?[\d.]+)[ ,](-?[\d.]+)/g)) {
          expect(Number(x), `${icon.name} ${d}`).toBeGreaterThanOrEqual(0);
          expect(Number(x), `${icon.name} ${d}`).toBeLessThanOrEqual(24);
          expect(Number(y), `${icon.name} ${d}`).toBeGreaterThanOrEqual(0);
          expect(Number(y), `${icon.name} ${d}`).toBeLessThanOrEqual(24);
        }
      }
    }
  });

  it('writes SVG markup with the colour escaped', () => {
    const svg = icons.vectorIconSvg(icons.heartIcon, '"><script>');
    expect(svg).not.toContain('<script>');
    expect(icons.vectorIconDataUrl(icons.heartIcon)).toMatch(/^data:image\/svg\+xml;utf8,%3Csvg/);
  });
});

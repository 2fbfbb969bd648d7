/*
 * Checks the promo rules and the PPN setting through their functions and an in-memory preference
 * store, and in one test against the database helper. A promo draft goes through buildPromoMap
 * into a row map, and rows come back through promoTileView and promoDialogStart. The current
 * moment is passed in or set on the harness clock, so results depend on NOW and not on the real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import {
  buildPromoMap,
  promoDialogStart,
  promoTileView,
  readPromoValue,
  type PromoDraft,
} from '../../src/business/sales/promoRules';
import {
  parsePpnInput,
  ppnDisplayText,
  ppnSavedMessage,
  readPpnPercentage,
  savePpnPercentage,
} from '../../src/business/sales/ppnSetting';
import { MemoryPreferenceStore } from '../../src/platform/preferences';

// Monday 21 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 21, 10, 0, 0, 0);
/**
 * Month 11 is December, because JavaScript months count from 0. One second past midnight is enough
 * to end a promo whose last day is the 21st.
 */
const TOMORROW = new Date(2026, 11, 22, 0, 0, 1, 0);

/**
 * Starts from the dialog's own defaults for a new promo, so a case states just the fields it is
 * about. The change is spread last and can replace the name too.
 */
function draft(change: Partial<PromoDraft>): PromoDraft {
  return { ...promoDialogStart(null, NOW), name: 'Promo', ...change };
}

describe('promo value reading', () => {
  // For a percentage both comma and dot are decimal signs, so "2,5" is 2.5 and "1.000" is 1. For a
  // nominal value the dots are thousands grouping, so "1.250.000" is 1250000, and a comma makes
  // the text unreadable, which gives null.
  it.each([
    { type: 'percent', text: '2.5', value: 2.5 },
    { type: 'percent', text: '2,5', value: 2.5 },
    { type: 'percent', text: ' 10 ', value: 10 },
    { type: 'percent', text: '1.000', value: 1 },
    { type: 'percent', text: '-5', value: null },
    { type: 'percent', text: 'abc', value: null },
    { type: 'nominal', text: '5.000', value: 5000 },
    { type: 'nominal', text: '1.250.000', value: 1_250_000 },
    { type: 'nominal', text: '2,5', value: null },
  ] as const)('$type "$text" reads $value', ({ type, text, value }) => {
    expect(readPromoValue(type, text)).toBe(value);
  });

  // A nominal ".." has nothing left once the grouping dots are gone, so it gets the message for an
  // empty field and not the one for unreadable text. A negative percentage shares its message with
  // unreadable text, while 150 has a range message of its own.
  it.each([
    { why: 'a blank name', change: { name: '  ', valueText: '10' }, message: 'Nama dan Nilai harus diisi' },
    { why: 'no value', change: { valueText: '' }, message: 'Nama dan Nilai harus diisi' },
    { why: 'only grouping dots', change: { type: 'nominal', valueText: '..' }, message: 'Nama dan Nilai harus diisi' },
    { why: 'above 100 %', change: { valueText: '150' }, message: 'Diskon persen harus antara 0–100%.' },
    { why: 'unreadable text', change: { valueText: '1x' }, message: 'Nilai diskon harus berupa angka dan tidak negatif.' },
    { why: 'a negative percentage', change: { valueText: '-1' }, message: 'Nilai diskon harus berupa angka dan tidak negatif.' },
  ] as const)('refuses $why', ({ change, message }) => {
    expect(buildPromoMap(draft(change as Partial<PromoDraft>), null)).toEqual({ ok: false, message });
  });

  it('stores the chosen day as local time without a zone, and keeps the id of an edited promo', () => {
    const picked = new Date(2026, 11, 21);
    // The second argument carries the id of the edited promo; null, as further down, stands for a
    // new one. Local midnight is written without an offset: converted to UTC in a zone seven hours
    // ahead, it would read 17:00 on the 20th and lose the chosen day.
    expect(buildPromoMap(draft({ name: ' Akhir Tahun ', valueText: '2,5', validUntil: picked }), { id: 7 })).toEqual({
      ok: true,
      map: { id: 7, name: 'Akhir Tahun', type: 'percent', value: 2.5, valid_until: '2026-12-21T00:00:00.000', is_active: 1 },
    });
    const nominal = buildPromoMap(draft({ type: 'nominal', valueText: '5.000', active: false }), null);
    expect(nominal).toMatchObject({ ok: true, map: { type: 'nominal', value: 5000, is_active: 0 } });
  });
});

describe('promo dialog and tile', () => {
  it('starts a new promo as an active percentage for one week', () => {
    expect(promoDialogStart(null, NOW)).toEqual({
      name: '',
      valueText: '',
      type: 'percent',
      validUntil: new Date(2026, 11, 28, 10, 0, 0, 0),
      active: true,
    });
  });

  it.each([
    { promo: { type: 'percent', value: 2.5 }, valueText: '2.5', tile: 'Diskon 2.5%' },
    { promo: { type: 'percent', value: 10 }, valueText: '10', tile: 'Diskon 10%' },
    { promo: { type: null, value: 12.5 }, valueText: '12.5', tile: 'Diskon 12.5%' },
    { promo: { type: 'nominal', value: 5000 }, valueText: '5.000', tile: 'Potongan Rp\u00a05.000' },
    { promo: { type: 'nominal', value: 1499.5 }, valueText: '1.500', tile: 'Potongan Rp\u00a01.500' },
  ])('shows $promo as "$tile" and starts the dialog from "$valueText"', ({ promo, valueText, tile }) => {
    const row = { id: 1, name: 'P', valid_until: '2026-12-31T00:00:00.000', is_active: 1, ...promo };
    expect(promoTileView(row, NOW).valueText).toBe(tile);
    expect(promoDialogStart(row, NOW).valueText).toBe(valueText);
  });

  // Status looks at is_active first, so a promo that is switched off reads Nonaktif even after its
  // date, while expired follows the date alone. Midnight of the 21st still counts as valid at
  // 10:00 that day, so the whole last day belongs to the promo.
  it.each([
    { why: 'valid through a later day', valid_until: '2026-12-28T10:00:00.000', is_active: 1, status: 'Aktif', expired: false },
    { why: 'picked for today (midnight)', valid_until: '2026-12-21T00:00:00.000', is_active: 1, status: 'Aktif', expired: false },
    { why: 'ended yesterday', valid_until: '2026-12-20T23:59:59.000', is_active: 1, status: 'Kedaluwarsa', expired: true },
    { why: 'switched off, still valid', valid_until: '2026-12-28T00:00:00.000', is_active: 0, status: 'Nonaktif', expired: false },
    { why: 'switched off and ended', valid_until: '2026-12-01T00:00:00.000', is_active: 0, status: 'Nonaktif', expired: true },
    { why: 'without a readable date', valid_until: 'besok', is_active: 1, status: 'Kedaluwarsa', expired: true },
  ])('$why reads "$status"', ({ valid_until, is_active, status, expired }) => {
    const view = promoTileView({ name: 'P', type: 'percent', value: 5, valid_until, is_active }, NOW);
    expect(view.status).toBe(status);
    expect(view.expired).toBe(expired);
  });

  it('writes the last day as "Berlaku s/d: dd MMM yyyy"', () => {
    const row = { name: 'P', type: 'percent', value: 5, valid_until: '2027-01-05T00:00:00.000', is_active: 1 };
    expect(promoTileView(row, NOW).validUntilText).toBe('Berlaku s/d: 05 Jan 2027');
  });

  it('agrees with the cashier: a promo picked for today is offered all day and expires at midnight', async () => {
    const h = await createDataHarness({ mode: 'bisnis', now: NOW });
    const saved = buildPromoMap(draft({ valueText: '10', validUntil: new Date(2026, 11, 21) }), null);
    // Narrows the result so that saved.map can be used below; a refusal shows its own message as
    // the test failure.
    if (!saved.ok) throw new Error(saved.message);
    await h.helper.insertDiscount(saved.map);
    const [row] = await h.helper.getDiscounts();
    // The tile gets the moment as an argument and the helper gets it from the harness clock, so
    // both must be set to the same value before their answers can be compared.
    for (const [moment, status] of [
      [new Date(2026, 11, 21, 23, 59, 59), 'Aktif'],
      [TOMORROW, 'Kedaluwarsa'],
    ] as const) {
      h.setNow(moment);
      expect(promoTileView(row, moment).status).toBe(status);
      expect((await h.helper.getActiveDiscounts()).length).toBe(status === 'Aktif' ? 1 : 0);
    }
  });
});

describe('PPN setting', () => {
  // setInt stores an integer and savePpnPercentage a double, so the reader has to accept both
  // kinds. A stored string is not parsed: "12" falls back to 11.
  it('reads 11 when nothing is stored, and an int or a double when it is', async () => {
    const store = new MemoryPreferenceStore();
    expect(readPpnPercentage(store)).toBe(11);
    await store.setInt('ppn_percentage', 10);
    expect(readPpnPercentage(store)).toBe(10);
    await savePpnPercentage(store, 12.5);
    expect(store.get('ppn_percentage')).toEqual({ type: 'double', value: 12.5 });
    expect(readPpnPercentage(store)).toBe(12.5);
    await store.setString('ppn_percentage', '12');
    expect(readPpnPercentage(store)).toBe(11);
  });

  // Blanks around the number are accepted but a comma is not, unlike in a promo percentage. No
  // limit applies at 100, so 150 passes, and 0 is a valid rate that must not be confused with
  // null.
  it.each([
    ['12.5', 12.5],
    ['150', 150],
    ['0', 0],
    [' 11 ', 11],
    ['11,5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('dialog text "%s" reads %s', (text, value) => {
    expect(parsePpnInput(text)).toBe(value);
  });

  it.each([
    [11.5, '11.5'],
    [12.5, '12.5'],
    [11.4, '11.4'],
    [11, '11'],
    [0, '0'],
  ])('a stored %d shows unrounded as %s', (stored, shown) => {
    expect(ppnDisplayText(stored)).toBe(shown);
  });

  it('confirms the stored number as a plain decimal', () => {
    // The message gives a whole number one decimal, 12 as 12.0, whereas ppnDisplayText shows 11 as
    // 11.
    expect(ppnSavedMessage(12)).toBe('PPN berhasil diperbarui menjadi 12.0%');
    expect(ppnSavedMessage(12.5)).toBe('PPN berhasil diperbarui menjadi 12.5%');
  });
});

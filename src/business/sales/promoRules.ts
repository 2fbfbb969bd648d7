import { addDays, format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale/id';
import { formatLocalIsoTimestamp, tryParseDate } from '../../data/dates';
import { isValidOn } from '../../data/promoValidity';
import type { RecordMap } from '../../data/records/codec';
import { PERCENT_DISCOUNT_RANGE_MESSAGE } from '../../data/validation';
import { RUPIAH_SYMBOL, formatThousands } from '../../ui/common/formatters';
import { numberOrZero, quantityText, readDecimalText } from './numberText';
import { roundHalfAwayFromZero } from '../../data/rounding';

/** The promos and discounts of the cashier: how a stored promo reads, and how the promo dialog's input is stored. */

export type PromoType = 'percent' | 'nominal';
export type PromoStatus = 'Aktif' | 'Kedaluwarsa' | 'Nonaktif';

export const PROMO_TYPE_CHOICES: ReadonlyArray<{ value: PromoType; label: string }> = [
  { value: 'percent', label: 'Persen (%)' },
  { value: 'nominal', label: 'Nominal (Rp)' },
];

export const PROMO_REQUIRED_MESSAGE = 'Nama dan Nilai harus diisi';
export const PROMO_VALUE_INVALID_MESSAGE = 'Nilai diskon harus berupa angka dan tidak negatif.';
export const PROMO_SAVED_MESSAGE = 'Promo berhasil disimpan';
export const PROMO_DELETED_MESSAGE = 'Promo dihapus';

/** How long a new promo holds unless the user picks another day. */
const NEW_PROMO_DAYS = 7;

/** "21 Des 2026". */
export function formatPromoDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: indonesian });
}

/** A stored percentage as it was stored, with a point: 10 reads "10", 2.5 reads "2.5". */
export function promoPercentText(value: number): string {
  return quantityText(value);
}

function promoTypeOf(promo: RecordMap | null): PromoType {
  const type = promo?.type;
  return type === null || type === undefined || type === 'percent' ? 'percent' : 'nominal';
}

export interface PromoTileView {
  name: string;
  /** "Diskon 2.5%" or "Potongan Rp 5.000". */
  valueText: string;
  /** "Berlaku s/d: 21 Des 2026". */
  validUntilText: string;
  expired: boolean;
  status: PromoStatus;
}

/**
 * How a promo's tile reads at the given moment. A promo holds through the whole of its last day, by the same rule
 * that chooses the promos at the cashier; a switched-off promo reads "Nonaktif" whatever its date.
 */
export function promoTileView(promo: RecordMap, now: Date): PromoTileView {
  const validUntil = typeof promo.valid_until === 'string' ? promo.valid_until : null;
  const until = tryParseDate(validUntil);
  const expired = !isValidOn(validUntil, now);
  const active = promo.is_active === 1;
  const value = numberOrZero(promo.value);
  return {
    name: typeof promo.name === 'string' ? promo.name : '',
    valueText:
      promoTypeOf(promo) === 'percent'
        ? `Diskon ${promoPercentText(value)}%`
        : `Potongan ${RUPIAH_SYMBOL}${formatThousands(roundHalfAwayFromZero(value))}`,
    validUntilText: `Berlaku s/d: ${until ? formatPromoDate(until) : '-'}`,
    expired,
    status: !active ? 'Nonaktif' : expired ? 'Kedaluwarsa' : 'Aktif',
  };
}

/** What the promo dialog holds while it is open. */
export interface PromoDraft {
  name: string;
  valueText: string;
  type: PromoType;
  validUntil: Date;
  active: boolean;
}

/** The dialog's start: the promo's own values, or for a new promo a percentage, switched on, for one week from now. */
export function promoDialogStart(promo: RecordMap | null, now: Date): PromoDraft {
  if (!promo) return { name: '', valueText: '', type: 'percent', validUntil: addDays(now, NEW_PROMO_DAYS), active: true };
  const type = promoTypeOf(promo);
  const value = promo.value;
  let valueText = '';
  if (typeof value === 'number' && Number.isFinite(value)) {
    valueText = type === 'percent' ? promoPercentText(value) : formatThousands(roundHalfAwayFromZero(value));
  }
  return {
    name: typeof promo.name === 'string' ? promo.name : '',
    valueText,
    type,
    validUntil: tryParseDate(typeof promo.valid_until === 'string' ? promo.valid_until : null) ?? addDays(now, NEW_PROMO_DAYS),
    active: promo.is_active === null || promo.is_active === undefined ? true : promo.is_active === 1,
  };
}

/**
 * Reads the dialog's value. A percentage is a decimal number ("2.5", "2,5"); a nominal amount is whole rupiah whose
 * "." are grouping ("5.000" is 5000). Null when the text does not read as a number of at least 0.
 */
export function readPromoValue(type: PromoType, text: string): number | null {
  if (type === 'percent') {
    const value = readDecimalText(text);
    return value !== null && value >= 0 ? value : null;
  }
  const digits = text.replace(/\./g, '').trim();
  return /^\d+$/.test(digits) ? Number(digits) : null;
}

export type PromoSaveOutcome = { ok: true; map: RecordMap } | { ok: false; message: string };

/** The row the dialog stores, or the message that refuses it; the day is stored as local time, without a zone. */
export function buildPromoMap(draft: PromoDraft, promo: RecordMap | null): PromoSaveOutcome {
  const name = draft.name.trim();
  if (name === '' || draft.valueText.replace(/\./g, '').trim() === '') return { ok: false, message: PROMO_REQUIRED_MESSAGE };
  const value = readPromoValue(draft.type, draft.valueText);
  if (value === null) return { ok: false, message: PROMO_VALUE_INVALID_MESSAGE };
  if (draft.type === 'percent' && value > 100) return { ok: false, message: PERCENT_DISCOUNT_RANGE_MESSAGE };
  const map: RecordMap = {
    name,
    type: draft.type,
    value,
    valid_until: formatLocalIsoTimestamp(draft.validUntil),
    is_active: draft.active ? 1 : 0,
  };
  if (promo && promo.id !== null && promo.id !== undefined) map.id = promo.id;
  return { ok: true, map };
}

import type { RecordMap } from '../../data/records/codec';

/**
 * Product barcodes and SKU codes share one space of codes, which the scanner reads alike. Codes are compared the
 * way the store compares them: trimmed and without regard to letter case.
 */

/** The text form of a stored code, trimmed and in lower case ("" for none). */
export function codeKey(code: unknown): string {
  if (code === null || code === undefined) return '';
  return (typeof code === 'string' ? code : String(code)).trim().toLowerCase();
}

/** Whether two codes are the same code. A blank code is no code, so it never matches, not even another blank one. */
export function sameCode(a: unknown, b: unknown): boolean {
  const key = codeKey(a);
  return key !== '' && key === codeKey(b);
}

/** The first product whose barcode is the given code (a scan, a typed code), or null. */
export function findProductByCode<T extends RecordMap>(products: readonly T[], code: string): T | null {
  return products.find((product) => sameCode(product.barcode, code)) ?? null;
}

import type { SkuItem } from '../../data/records/skuItem';

/** The counts of the label print dialogs: stickers per code, the total, the sheets it fills and the job names. */

export const BULK_JOB_NAME = 'Label_Bulk_SKU_A4';

export function singleJobName(item: SkuItem): string {
  return `Label_${item.sku}_A4`;
}

/** Stickers per code of the bulk dialog, by SKU id. */
export type CopyCounts = ReadonlyMap<number, number>;

/** A code without an entry counts once. */
export function copiesOf(copies: CopyCounts, item: SkuItem): number {
  return (item.id === null ? undefined : copies.get(item.id)) ?? 1;
}

export function bulkTotal(items: readonly SkuItem[], copies: CopyCounts): number {
  return items.reduce((sum, item) => sum + copiesOf(copies, item), 0);
}

/** The bulk sheet's entries in the dialog's order; a code counted 0 or less is left out. */
export function bulkEntries(items: readonly SkuItem[], copies: CopyCounts): Array<readonly [SkuItem, number]> {
  return items.map((item) => [item, copiesOf(copies, item)] as const).filter(([, count]) => count > 0);
}

/** "Estimasi Kertas": the sheets a number of stickers fills, at least one. */
export function sheetEstimate(stickers: number, layout: number): number {
  return Math.max(1, Math.ceil(stickers / layout));
}

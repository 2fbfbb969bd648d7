import type { SkuItem } from '../../data/records/skuItem';

/**
 * The geometry of the A4 sticker sheets, in PDF points (72 per inch), measured from the page's top-left corner.
 * Everything here is plain arithmetic, so the drawing code only places what this module computes.
 */

/** 21 × 29.7 cm at 72 / 2.54 points per centimetre. */
export const A4_WIDTH_PT = 595.275590551181;
export const A4_HEIGHT_PT = 841.8897637795275;
/** 4 mm on every side. */
export const PAGE_MARGIN_PT = 11.338582677165356;

/** Between a cell's edge and its border. */
export const CELL_MARGIN_PT = 1;
export const CELL_BORDER_WIDTH_PT = 0.4;
export const CELL_BORDER_RADIUS_PT = 2;
/** Between the border and the label. */
export const CELL_PADDING_PT = 2;
/** Around the bars, inside the space the texts leave. */
export const BARCODE_SIDE_PADDING_PT = 4;
export const BARCODE_END_PADDING_PT = 2;

export const LABEL_BORDER_GREY = 189;
export const EMPTY_BORDER_GREY = 238;

/** Line height of the label texts as a multiple of the font size (the PDF writer's own default). */
export const LABEL_LINE_HEIGHT = 1.15;
export const NAME_MAX_LINES = 2;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LabelGridSpec {
  columns: number;
  rows: number;
  perPage: number;
  nameFontSize: number;
  codeFontSize: number;
}

/** 54 labels a sheet is the dense 6 × 9 grid; every other value the 5 × 8 grid of 40. */
export function labelGridSpec(layout: number): LabelGridSpec {
  return layout === 54
    ? { columns: 6, rows: 9, perPage: 54, nameFontSize: 6.5, codeFontSize: 5.5 }
    : { columns: 5, rows: 8, perPage: 40, nameFontSize: 7.5, codeFontSize: 6.5 };
}

export const CONTENT_WIDTH_PT = A4_WIDTH_PT - 2 * PAGE_MARGIN_PT;
export const CONTENT_HEIGHT_PT = A4_HEIGHT_PT - 2 * PAGE_MARGIN_PT;

/** The cell at a position of the page (row by row from the top-left); the content area is shared equally. */
export function labelCellRect(spec: LabelGridSpec, position: number): Rect {
  const width = CONTENT_WIDTH_PT / spec.columns;
  const height = CONTENT_HEIGHT_PT / spec.rows;
  const row = Math.floor(position / spec.columns);
  const column = position % spec.columns;
  return { x: PAGE_MARGIN_PT + column * width, y: PAGE_MARGIN_PT + row * height, width, height };
}

function inset(rect: Rect, horizontal: number, vertical = horizontal): Rect {
  return {
    x: rect.x + horizontal,
    y: rect.y + vertical,
    width: Math.max(0, rect.width - 2 * horizontal),
    height: Math.max(0, rect.height - 2 * vertical),
  };
}

/** The border's rectangle: the cell less its outer margin. */
export function labelBorderRect(cell: Rect): Rect {
  return inset(cell, CELL_MARGIN_PT);
}

export interface LabelBoxes {
  /** The space of the whole label inside the border and its spacing. */
  content: Rect;
  /** The name's lines: their top and their horizontal centre. */
  nameTop: number;
  codeTop: number;
  centreX: number;
  /** Where the bars go: the height the two texts leave, less its padding. */
  barcode: Rect;
}

/**
 * Places the three parts of a label in its cell: the name (nameLines lines) at the top, the code's one line at the
 * bottom, and the barcode over all the height between them.
 */
export function labelBoxes(cell: Rect, spec: LabelGridSpec, nameLines: number): LabelBoxes {
  const content = inset(labelBorderRect(cell), CELL_BORDER_WIDTH_PT + CELL_PADDING_PT);
  const nameHeight = Math.min(nameLines, NAME_MAX_LINES) * spec.nameFontSize * LABEL_LINE_HEIGHT;
  const codeHeight = spec.codeFontSize * LABEL_LINE_HEIGHT;
  const between: Rect = {
    x: content.x,
    y: content.y + nameHeight,
    width: content.width,
    height: Math.max(0, content.height - nameHeight - codeHeight),
  };
  return {
    content,
    nameTop: content.y,
    codeTop: content.y + content.height - codeHeight,
    centreX: content.x + content.width / 2,
    barcode: inset(between, BARCODE_SIDE_PADDING_PT, BARCODE_END_PADDING_PT),
  };
}

/** The bars of a barcode's modules ("1" black, "0" white) stretched over the rectangle: one rectangle per run of black. */
export function barcodeBars(modules: string, area: Rect): Rect[] {
  if (modules.length === 0) return [];
  const moduleWidth = area.width / modules.length;
  const bars: Rect[] = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const black = modules[i] === '1';
    if (black && start < 0) start = i;
    if (!black && start >= 0) {
      bars.push({ x: area.x + start * moduleWidth, y: area.y, width: (i - start) * moduleWidth, height: area.height });
      start = -1;
    }
  }
  return bars;
}

/** The codes of the bulk sheet in print order: each item as many times as its copies (none for 0 or less). */
export function flattenLabelEntries(entries: ReadonlyArray<readonly [SkuItem, number]>): SkuItem[] {
  const flat: SkuItem[] = [];
  for (const [item, copies] of entries) {
    for (let i = 0; i < copies; i++) flat.push(item);
  }
  return flat;
}

/** The places of each page, filled up with empty places to a full grid; no page at all for no labels. */
export function paginateLabels(labels: readonly SkuItem[], perPage: number): Array<Array<SkuItem | null>> {
  const pages: Array<Array<SkuItem | null>> = [];
  for (let start = 0; start < labels.length; start += perPage) {
    const page: Array<SkuItem | null> = labels.slice(start, start + perPage);
    while (page.length < perPage) page.push(null);
    pages.push(page);
  }
  return pages;
}

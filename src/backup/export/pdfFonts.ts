/**
 * The font every PDF of the app is written in. The writer's built-in fonts cover Latin-1 only and print other
 * characters as whatever their low byte names, so the documents embed a TrueType face of wide coverage (the writer
 * keeps only the glyphs used). A character the font cannot draw prints as "?".
 */
import type { jsPDF } from 'jspdf';

export const PDF_FONT = 'KovaneSans';

export type PdfFontStyle = 'normal' | 'bold' | 'italic' | 'bolditalic';

/** The embedded faces as base64 TrueType files. */
export interface PdfFontData {
  normal: string;
  bold: string;
}

export const UNDRAWABLE = '?';

let files: Promise<PdfFontData> | null = null;

function base64Of(dataUrl: string): string {
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The font files, loaded on first use; a failed load is retried on the next call. */
export function loadPdfFonts(): Promise<PdfFontData> {
  files ??= import('./pdfFontFiles').then(
    ({ PDF_FONT_FILES }) => ({ normal: base64Of(PDF_FONT_FILES.normal), bold: base64Of(PDF_FONT_FILES.bold) }),
    (error: unknown) => {
      files = null;
      throw error;
    },
  );
  return files;
}

/**
 * Selects the font for the next text. No slanted face is carried (it would double the download for one line of the
 * receipt): a slanted text is the app's own fixed wording, which the built-in Helvetica draws.
 */
export function setPdfFont(doc: jsPDF, style: PdfFontStyle): jsPDF {
  return style === 'italic' || style === 'bolditalic' ? doc.setFont('helvetica', style) : doc.setFont(PDF_FONT, style);
}

/** Marks that steer how the character before them looks and draw nothing themselves. */
function isModifier(codePoint: number): boolean {
  return (
    codePoint === 0x200d || // zero-width joiner
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) || // variation selectors
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) // skin tones
  );
}

/**
 * The text as the font can print it: each character it has no glyph for becomes "?" (the writer itself would drop
 * it or print other characters), modifiers are left out, line breaks and tabs stay.
 */
export function printableText(text: string, hasGlyph: (codePoint: number) => boolean): string {
  let out = '';
  for (const char of text) {
    const codePoint = char.codePointAt(0)!;
    if (isModifier(codePoint)) continue;
    // The writer encodes UTF-16 units one by one, so nothing past the first plane can be printed.
    const keep = char === '\n' || char === '\r' || char === '\t' || (codePoint <= 0xffff && hasGlyph(codePoint));
    out += keep ? char : UNDRAWABLE;
  }
  return out;
}

interface EmbeddedFont {
  metadata?: { cmap?: { unicode?: { codeMap?: Record<number, number> } } };
}

/** Whether the document's current font can draw a character: an embedded one by its glyph map, a built-in one up to Latin-1. */
function currentFontHasGlyph(doc: jsPDF): (codePoint: number) => boolean {
  const codeMap = (doc.getFont() as unknown as EmbeddedFont).metadata?.cmap?.unicode?.codeMap;
  if (!codeMap) return (codePoint) => codePoint >= 0x20 && codePoint <= 0xff && !(codePoint >= 0x7f && codePoint < 0xa0);
  return (codePoint) => (codeMap[codePoint] ?? 0) > 0;
}

/** The text as the document's current font prints it. */
export function printableIn(doc: jsPDF, text: string): string {
  return printableText(text, currentFontHasGlyph(doc));
}

type TextPayload = { text: unknown };

function printablePayload(doc: jsPDF, text: unknown): unknown {
  if (typeof text === 'string') return printableIn(doc, text);
  if (Array.isArray(text)) return text.map((part: unknown) => printablePayload(doc, part));
  return text;
}

/**
 * Embeds the font in the document and makes it the current one; from then on every text drawn on the document,
 * tables included, is first made printable in the font it is drawn in.
 */
export function embedPdfFont(doc: jsPDF, fonts: PdfFontData): jsPDF {
  for (const style of ['normal', 'bold'] as const) {
    const file = `${PDF_FONT}-${style}.ttf`;
    doc.addFileToVFS(file, fonts[style]);
    doc.addFont(file, PDF_FONT, style, undefined, 'Identity-H');
  }
  doc.internal.events.subscribe('preProcessText', (payload: TextPayload) => {
    payload.text = printablePayload(doc, payload.text);
  });
  return doc.setFont(PDF_FONT, 'normal');
}

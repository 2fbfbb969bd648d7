/**
 * The document libraries, each loaded on first use: they are large and only the exports need them. A failed load
 * is retried on the next export.
 */
import type { Workbook } from 'exceljs';
import type { jsPDF, jsPDFOptions } from 'jspdf';
import type { autoTable } from 'jspdf-autotable';
import { embedPdfFont, loadPdfFonts, type PdfFontData } from './pdfFonts';

export interface PdfWriter {
  jsPDF: typeof jsPDF;
  fonts: PdfFontData;
}

export interface PdfLibrary extends PdfWriter {
  autoTable: typeof autoTable;
}

let excel: Promise<new () => Workbook> | null = null;
let writer: Promise<PdfWriter> | null = null;
let pdf: Promise<PdfLibrary> | null = null;

/** The spreadsheet library's workbook class. */
export function loadWorkbookClass(): Promise<new () => Workbook> {
  excel ??= import('exceljs').then(
    (module) => {
      // The browser build is a bundled script whose exports arrive as the default export.
      const exports = module as unknown as { Workbook?: new () => Workbook; default?: { Workbook: new () => Workbook } };
      const Workbook = exports.Workbook ?? exports.default?.Workbook;
      if (!Workbook) throw new Error('exceljs has no Workbook');
      return Workbook;
    },
    (error: unknown) => {
      excel = null;
      throw error;
    },
  );
  return excel;
}

/** The PDF writer and the font its documents embed. */
export function loadPdfWriter(): Promise<PdfWriter> {
  writer ??= Promise.all([import('jspdf'), loadPdfFonts()]).then(
    ([module, fonts]) => ({ jsPDF: module.jsPDF, fonts }),
    (error: unknown) => {
      writer = null;
      throw error;
    },
  );
  return writer;
}

/** The PDF writer, its font and its table plug-in. */
export function loadPdfLibrary(): Promise<PdfLibrary> {
  pdf ??= Promise.all([loadPdfWriter(), import('jspdf-autotable')]).then(
    ([loaded, tables]) => ({ ...loaded, autoTable: tables.autoTable }),
    (error: unknown) => {
      pdf = null;
      throw error;
    },
  );
  return pdf;
}

/** A new document in the embedded font. */
export function newPdfDocument({ jsPDF: JsPdf, fonts }: PdfWriter, options: jsPDFOptions): jsPDF {
  return embedPdfFont(new JsPdf(options), fonts);
}

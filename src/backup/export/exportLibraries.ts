/**
 * The document libraries, each loaded on first use: they are large and only the exports need them. A failed load
 * is retried on the next export.
 */
import type { Workbook } from 'exceljs';
import type { jsPDF } from 'jspdf';
import type { autoTable } from 'jspdf-autotable';

export interface PdfLibrary {
  jsPDF: typeof jsPDF;
  autoTable: typeof autoTable;
}

let excel: Promise<new () => Workbook> | null = null;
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

/** The PDF writer and its table plug-in. */
export function loadPdfLibrary(): Promise<PdfLibrary> {
  pdf ??= Promise.all([import('jspdf'), import('jspdf-autotable')]).then(
    ([writer, tables]) => ({ jsPDF: writer.jsPDF, autoTable: tables.autoTable }),
    (error: unknown) => {
      pdf = null;
      throw error;
    },
  );
  return pdf;
}

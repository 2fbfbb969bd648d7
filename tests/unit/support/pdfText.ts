import { fileURLToPath } from 'node:url';

// The PDF reader's Node build expects Promise.withResolvers (Node 22); Node 20 gets it here.
if (!('withResolvers' in Promise)) {
  Object.assign(Promise, {
    withResolvers<T>() {
      let resolve!: (value: T) => void;
      let reject!: (reason: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    },
  });
}

const STANDARD_FONTS = fileURLToPath(new URL('../../../node_modules/pdfjs-dist/standard_fonts/', import.meta.url));

/** The text pieces of each page of a PDF, blank pieces left out. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[][]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS, verbosity: 0 });
  const document = await task.promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .filter((text) => text.trim() !== ''),
    );
  }
  await task.destroy();
  return pages;
}

/** The document information a PDF reader finds (title, producer, dates…), without the reader's own fields and empty ones. */
export async function pdfInfo(bytes: Uint8Array): Promise<Record<string, unknown>> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = pdfjs.getDocument({ data: bytes.slice(), standardFontDataUrl: STANDARD_FONTS, verbosity: 0 });
  const { info } = await (await task.promise).getMetadata();
  await task.destroy();
  const entries = Object.entries(info as Record<string, unknown>).filter(([key, value]) => value != null && !/^(PDFFormatVersion|Is\w+)$/.test(key));
  return Object.fromEntries(entries);
}

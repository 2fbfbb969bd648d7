import { unzlibSync } from 'fflate';

/** The PDF's bytes as the binary string the format is written in (one character per byte). */
function binary(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/**
 * The page content streams of a PDF written by the label sheets, in page order, inflated. Good enough for this
 * writer's plain output (no object streams, no images): every page object names its /Contents object.
 */
export function pageContents(bytes: Uint8Array): string[] {
  const text = binary(bytes);
  const objects = new Map<number, string>();
  for (const match of text.matchAll(/(\d+) 0 obj\s*([\s\S]*?)endobj/g)) objects.set(Number(match[1]), match[2]);
  const pages = [...objects.values()].filter((body) => /\/Type\s*\/Page\b(?!s)/.test(body));
  return pages.map((page) => {
    const ref = /\/Contents\s+(\d+) 0 R/.exec(page);
    if (!ref) throw new Error('page without contents');
    const body = objects.get(Number(ref[1]))!;
    // The stream's own length, not the "endstream" that follows: compressed bytes may end in a line break.
    const length = Number(/\/Length (\d+)/.exec(body)![1]);
    const start = /stream\r?\n/.exec(body)!;
    const stream = body.slice(start.index + start[0].length, start.index + start[0].length + length);
    const raw = Uint8Array.from(stream, (char) => char.charCodeAt(0));
    return /\/FlateDecode/.test(body) ? binary(unzlibSync(raw)) : stream;
  });
}

export interface PdfRect {
  x: number;
  /** Distance of the rectangle's top from the page's top. */
  top: number;
  width: number;
  height: number;
}

/** The filled rectangles ("re" then "f") of a content stream, measured from the page's top-left. */
export function filledRects(content: string, pageHeight: number): PdfRect[] {
  const rects: PdfRect[] = [];
  for (const match of content.matchAll(/(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+) re\s+f\b/g)) {
    const [x, y, width, height] = match.slice(1, 5).map(Number);
    // The writer draws downwards with a negative height from the top edge.
    const topY = height < 0 ? y : y + height;
    rects.push({ x, top: pageHeight - topY, width, height: Math.abs(height) });
  }
  return rects;
}

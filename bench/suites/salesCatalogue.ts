/**
 * The sales screens' own work, each beside a floor run in the same process: the catalogue search that runs on
 * every keystroke (floor: a bare filter over the same names), and building an A4 label sheet (floor: the bare PDF
 * writer drawing the same rectangles). The file's size label picks the scale: 1k, 10k or 100k products, and 1, 5
 * or 20 sheets of 54 labels. Milliseconds, the median of 7 runs after one warm-up run.
 */
import { jsPDF } from 'jspdf';
import type { DatabaseHelper } from '../../src/data/databaseHelper';
import { filterProducts } from '../../src/business/sales/productCatalogue';
import { buildLabelSheetPdf } from '../../src/business/sales/SkuLabelSheet';
import { loadCode128Encoder } from '../../src/business/sales/code128';
import { medianMs } from '../report';
import { A4_HEIGHT_PT, A4_WIDTH_PT, barcodeBars, labelBoxes, labelCellRect, labelGridSpec } from '../../src/business/sales/labelSheetLayout';

const RUNS = 7;
const SCALE: Record<string, { products: number; sheets: number }> = {
  '1k': { products: 1_000, sheets: 1 },
  '10k': { products: 10_000, sheets: 5 },
  '100k': { products: 100_000, sheets: 20 },
};
const WORDS = ['Kopi', 'Teh', 'Susu', 'Roti', 'Gula', 'Beras', 'Minyak', 'Sabun', 'Kaos', 'Mie'];

/** A synchronous task measured as the others are. */
const median = (task: () => unknown) => medianMs(async () => task(), RUNS);

export async function run(_helper: DatabaseHelper, sizeLabel: string): Promise<Record<string, number>> {
  const scale = SCALE[sizeLabel] ?? SCALE['1k'];
  const products = Array.from({ length: scale.products }, (_, i) => ({
    id: i + 1,
    name: `${WORDS[i % 10]} ${WORDS[(i * 7) % 10]} ${i}`,
    category: i % 3 === 0 ? 'Minuman' : null,
    sell_price: 1_000 + i,
    stock: i % 20,
  }));
  const query = 'susu';
  const floorFilter = () =>
    products.filter((p) => p.name.toLowerCase().includes(query) || (p.category ?? '').toLowerCase().includes(query));

  const item = { id: 1, name: 'Kopi Susu Gula Aren 250 ml', sku: 'SKU-2026-482913', category: null, created_at: null };
  const labels = scale.sheets * 54;
  const encode = await loadCode128Encoder();
  const spec = labelGridSpec(54);
  const bars = barcodeBars(encode(item.sku), labelBoxes(labelCellRect(spec, 0), spec, 2).barcode);
  const floorSheet = () => {
    const doc = new jsPDF({ unit: 'pt', format: [A4_WIDTH_PT, A4_HEIGHT_PT], compress: true });
    for (let page = 0; page < scale.sheets; page++) {
      if (page > 0) doc.addPage();
      for (let place = 0; place < 54; place++) {
        const cell = labelCellRect(spec, place);
        for (const bar of bars) doc.rect(cell.x + bar.x, cell.y + bar.y, bar.width, bar.height, 'F');
      }
    }
    return doc.output('arraybuffer');
  };

  return {
    'catalogue search, one keystroke': await median(() => filterProducts(products, query)),
    'floor: bare filter of the same products': await median(floorFilter),
    'label sheet of 54 a page, built and saved': await median(async () =>
      (await buildLabelSheetPdf(54, [[item, labels]])).output('arraybuffer'),
    ),
    'floor: bare PDF writer, the same bars': await median(floorSheet),
  };
}

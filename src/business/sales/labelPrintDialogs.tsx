/*
 * Lets the user choose a sheet layout and counts in a dialog, then builds an A4 label PDF and
 * passes it on for printing. Each of the two exported functions opens a root dialog whose
 * component keeps the choices in its own state and gives them to a callback on confirm. That
 * callback closes the dialog first and starts the print without waiting for it, so the work
 * outlives the dialog and reports failures by toast. The bulk path counts stickers per code, while
 * the single path counts full sheets of one code.
 */
import { useState } from 'react';
import { IonButton, IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { addCircleOutline, printOutline, removeCircleOutline } from 'ionicons/icons';
import type { SkuItem } from '../../data/records/skuItem';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { KovaneToast } from '../../ui/common/toast';
import { BULK_JOB_NAME, bulkEntries, bulkTotal, copiesOf, sheetEstimate, singleJobName, type CopyCounts } from './labelPrintCounts';
import { useSalesDialogClass } from '../../ui/common/screenParts';
import { errorText } from '../../ui/common/errorText';
import './sales.css';

/** The two print dialogs of the SKU maker: the bulk print of the ticked codes and the single print of one code. */

type Layout = 40 | 54;

/** Builds a sheet and hands it to the print flow; a failure is told, since the dialog has already closed. */
async function printSheet(build: (sheet: typeof import('./SkuLabelSheet')) => Promise<import('jspdf').jsPDF>, jobName: string, isShown: () => boolean) {
  try {
    // Loaded on demand, and inside the try so that a failed load reaches the same toast as a
    // failed build or print. The import in the signature is a type only and loads nothing.
    const sheet = await import('./SkuLabelSheet');
    const doc = await build(sheet);
    // Asked only after the load and the build, since the caller's screen may have gone in the
    // meantime; the finished document is then dropped without a message.
    if (isShown()) await sheet.printLabelDocument(doc, jobName);
  } catch (error) {
    KovaneToast.show(`Gagal mencetak label: ${errorText(error)}`, { isError: true });
  }
}

/** Opens the bulk dialog for the ticked codes (in the list's order). */
export function showBulkPrintDialog(items: readonly SkuItem[], isShown: () => boolean): void {
  // Cancelling only closes the dialog; printing starts from onPrint alone.
  openRootDialog({
    dismissible: true,
    render: ({ close }) => (
      <BulkPrintDialog
        items={items}
        onCancel={close}
        onPrint={(layout, copies) => {
          close();
          // The closure keeps the items and the counts, so the sheet can still be built once the
          // dialog is gone. Nothing awaits the promise, because printSheet catches its own
          // failures.
          void printSheet((sheet) => sheet.buildLabelSheetPdf(layout, bulkEntries(items, copies)), BULK_JOB_NAME, isShown);
        }}
      />
    ),
  });
}

/**
 * Prints one code over whole sheets: the dialog returns a number of sheets, not of stickers, and
 * the file name comes from the item's SKU.
 */
export function showSinglePrintDialog(item: SkuItem, isShown: () => boolean): void {
  openRootDialog({
    dismissible: true,
    render: ({ close }) => (
      <SinglePrintDialog
        item={item}
        onCancel={close}
        onPrint={(layout, sheets) => {
          close();
          void printSheet((sheet) => sheet.buildSingleLabelSheetPdf(layout, sheets, item), singleJobName(item), isShown);
        }}
      />
    ),
  });
}

/**
 * Holds no state of its own: it shows the value given and reports the next one. The minus button
 * is disabled below 2, so a count starting at 1 stays at 1 or more; there is no upper limit.
 */
function Counter({ value, label, onChange }: { value: number; label: string; onChange(next: number): void }) {
  return (
    <span className="kv-counter">
      <IonButton fill="clear" size="small" aria-label={`Kurangi ${label}`} disabled={value < 2} onClick={() => onChange(value - 1)}>
        <IonIcon slot="icon-only" icon={removeCircleOutline} />
      </IonButton>
      <strong className="kv-counter__value">{value}</strong>
      <IonButton fill="clear" size="small" aria-label={`Tambah ${label}`} onClick={() => onChange(value + 1)}>
        <IonIcon slot="icon-only" icon={addCircleOutline} />
      </IonButton>
    </span>
  );
}

function LayoutChoice({
  layout,
  onChange,
  choices,
}: {
  layout: Layout;
  onChange(layout: Layout): void;
  choices: ReadonlyArray<{ value: Layout; label: string; detail?: string }>;
}) {
  // The cast holds because the radios carry only values from choices, which are typed as Layout.
  return (
    <IonRadioGroup value={layout} onIonChange={(event) => onChange(event.detail.value as Layout)}>
      {choices.map((choice) => (
        <div key={choice.value} className="kv-layout-choice">
          <IonRadio value={choice.value} labelPlacement="end" justify="start">
            <span className="kv-layout-choice__label">{choice.label}</span>
            {choice.detail && <span className="kv-layout-choice__detail">{choice.detail}</span>}
          </IonRadio>
        </div>
      ))}
    </IonRadioGroup>
  );
}

function BulkPrintDialog({
  items,
  onCancel,
  onPrint,
}: {
  items: readonly SkuItem[];
  onCancel(): void;
  onPrint(layout: Layout, copies: CopyCounts): void;
}) {
  const [layout, setLayout] = useState<Layout>(40);
  // The initializer runs once, at mount, giving each code with an id one sticker. Codes without an
  // id get no entry, and copiesOf counts them as 1.
  const [copies, setCopies] = useState<Map<number, number>>(
    () => new Map(items.filter((item) => item.id !== null).map((item) => [item.id as number, 1])),
  );
  // Derived on every render, so the summary follows each change of count or layout. Counts of 1,
  // 20 and 30 give 51 stickers: 2 sheets at 40 per sheet, 1 sheet at 54.
  const total = bulkTotal(items, copies);
  return (
    <div className={useSalesDialogClass()}>
      <h2 className="kv-sales-dialog__title kv-print-title">
        <IonIcon icon={printOutline} />
        Cetak Bulk Label ({items.length} SKU)
      </h2>
      <p className="kv-print-section">Pilih Kerapatan Grid A4:</p>
      <LayoutChoice
        layout={layout}
        onChange={setLayout}
        choices={[
          { value: 40, label: '40 Stiker per Lembar (5x8)' },
          { value: 54, label: '54 Stiker per Lembar (6x9)' },
        ]}
      />
      <p className="kv-print-section">Atur Jumlah Cetak Per SKU:</p>
      <div className="kv-print-list">
        {items.map((item) => (
          <div key={String(item.id)} className="kv-print-row">
            <span className="kv-print-row__texts">
              <span className="kv-print-row__name">{item.name}</span>
              <span className="kv-print-row__code">{item.sku}</span>
            </span>
            <Counter
              value={copiesOf(copies, item)}
              label={item.sku}
              onChange={(next) => {
                // The map is keyed by id, so a code without one has nowhere to keep a count and
                // stays at 1.
                if (item.id === null) return;
                // React compares state by identity, so a new Map is needed for a re-render;
                // copying the current one keeps the other codes' counts.
                setCopies((current) => new Map(current).set(item.id as number, next));
              }}
            />
          </div>
        ))}
      </div>
      <div className="kv-print-summary">
        <span>Total Stiker: {total} stiker</span>
        <span>Estimasi Kertas: ~ {sheetEstimate(total, layout)} Lembar A4</span>
      </div>
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton className="kv-sales-dialog__confirm" onClick={() => onPrint(layout, copies)}>
          PRIN / EXPORT PDF
        </IonButton>
      </div>
    </div>
  );
}

function SinglePrintDialog({
  item,
  onCancel,
  onPrint,
}: {
  item: SkuItem;
  onCancel(): void;
  onPrint(layout: Layout, sheets: number): void;
}) {
  const [layout, setLayout] = useState<Layout>(40);
  // Counts full A4 sheets, and a change of layout leaves it alone: 2 sheets are 80 stickers at 40
  // per sheet and 108 at 54.
  const [sheets, setSheets] = useState(1);
  return (
    <div className={useSalesDialogClass()}>
      <h2 className="kv-sales-dialog__title kv-print-title">
        <IonIcon icon={printOutline} />
        Cetak Label SKU
      </h2>
      <div className="kv-print-item">
        <strong>{item.name}</strong>
        <span>SKU: {item.sku}</span>
      </div>
      <p className="kv-print-section">Layout Lembar A4:</p>
      <LayoutChoice
        layout={layout}
        onChange={setLayout}
        choices={[
          { value: 40, label: '40 Stiker per Lembar (Grid 5 x 8)', detail: 'Ukuran stiker lebih besar & jelas' },
          { value: 54, label: '54 Stiker per Lembar (Grid 6 x 9)', detail: 'Hemat kertas, muat stiker lebih banyak' },
        ]}
      />
      <div className="kv-print-sheets">
        <span>Jumlah Lembar A4:</span>
        <Counter value={sheets} label="Lembar" onChange={setSheets} />
      </div>
      <hr className="kv-print-divider" />
      <p className="kv-print-total">
        Total Hasil Cetak: {layout * sheets} Stiker ({sheets} Lembar A4)
      </p>
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton className="kv-sales-dialog__confirm" onClick={() => onPrint(layout, sheets)}>
          PRIN / EXPORT PDF
        </IonButton>
      </div>
    </div>
  );
}

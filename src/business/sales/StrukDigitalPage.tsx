/*
 * Shows one transaction row as a receipt on screen and shares the same row as a PDF on request.
 * The row arrives as the page's argument and is turned into display values on each render, while
 * the store name comes from the preferences after mounting. Sharing passes on the raw row and the
 * store name, not the values prepared for the screen. A ref records whether the page is still
 * mounted, so a share that ends late touches neither the toast nor the button.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { LOGO_URL } from '../../app/base/assets';
import { usePageEntry } from '../../app/base/pageEntry';
import type { RecordMap } from '../../data/records/codec';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { FitText } from '../../ui/common/FitText';
import { formatRupiah } from '../../ui/common/formatters';
import { KovaneToast } from '../../ui/common/toast';
import {
  DEFAULT_STORE_NAME,
  RECEIPT_LOGO_PATH,
  ppnLineLabel,
  receiptScreenDate,
  receiptStoreName,
  receiptView,
  storeNameText,
} from './receipt';
import { BUSINESS_HEADER } from '../../ui/common/screenParts';
import { BackHeader } from '../../ui/common/BackHeader';
import { errorText } from '../../ui/common/errorText';
import './cashier.css';
import './sales.css';

/** What the receipt is opened with: the stored transaction row, its id included. */
export interface ReceiptArgs {
  transaction: RecordMap;
}

/**
 * The two parts are joined without a slash between them, so one of them has to bring it. The base
 * path keeps the picture reachable when the app is served from a subfolder.
 */
const WATERMARK_URL = `${import.meta.env.BASE_URL}${RECEIPT_LOGO_PATH}`;
const WATERMARK_COPIES = 200;

/** One business transaction as a purchase receipt, shared as a PDF. It only reads. */
export function StrukDigitalPage() {
  const { args, close } = usePageEntry<ReceiptArgs>();
  // Without arguments the page still renders, as a receipt built from an empty row.
  const row = args?.transaction ?? {};
  const view = receiptView(row);
  // The first render shows the default name, passed through storeNameText; the effect below
  // replaces it with the one from the preferences.
  const [storeName, setStoreName] = useState(() => storeNameText(DEFAULT_STORE_NAME));
  const [busy, setBusy] = useState(false);
  // A ref and not state, because the share function reads it after an await and needs the value of
  // that moment, not the one its render captured.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more on a development mount. Without this line the ref would stay false
    // there, and the button would remain busy after the first share.
    shown.current = true;
    setStoreName(receiptStoreName(preferences()));
    return () => {
      shown.current = false;
    };
  }, []);

  // Builds and shares the PDF, with the busy state as its lock: it disables the button, swaps the
  // label and turns away a second call.
  const shareReceiptPdf = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The PDF code is loaded at the first share, so opening a receipt does not wait for it. The
      // import sits inside the try, so a failed load is reported like a failed build. The alias
      // avoids a clash with this function's own name.
      const { shareReceiptPdf: share } = await import('./receiptPdf');
      await share(row, storeName);
    } catch (error) {
      log.debug('Error generate PDF: ', error);
      // The error is logged in either case, but the toast appears only while the page is still
      // there.
      if (shown.current) KovaneToast.show(`Gagal membuat PDF: ${errorText(error)}`, { isError: true });
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      if (shown.current) setBusy(false);
    }
  };

  // No sums are done here; the amounts are printed as the view gives them. A row without item
  // lines shows its title with the total instead, so a total of 50000 with no discount and no PPN
  // appears twice: beside the title and at TOTAL BAYAR. The discount and PPN rows appear only for
  // values above zero.
  return (
    <IonPage className="kv-sales-page kv-receipt">
      <BackHeader {...BUSINESS_HEADER} title="Struk Digital" onBack={() => close()} />
      <IonContent className="ion-padding">
        <div className="kv-receipt__column">
          <article className="kv-receipt__card" aria-label="Struk">
            <div className="kv-receipt__watermark" aria-hidden="true">
              <div className="kv-receipt__watermark-grid">
                {Array.from({ length: WATERMARK_COPIES }, (_, index) => (
                  <img key={index} src={WATERMARK_URL} alt="" width={40} draggable={false} onError={hideBrokenTile} />
                ))}
              </div>
            </div>
            <div className="kv-receipt__body">
              <img className="kv-receipt__logo" src={LOGO_URL} alt="" width={40} height={40} onError={hideBrokenTile} />
              <h2 className="kv-receipt__store">{storeName}</h2>
              <p className="kv-receipt__heading">STRUK PEMBELIAN</p>
              <hr className="kv-receipt__divider" />
              <InfoRow label="No. Invoice:" value={view.invoice} strong />
              <InfoRow label="Tanggal:" value={receiptScreenDate(view.date)} />
              <InfoRow label="Pelanggan:" value={view.customer} />
              <InfoRow label="Pembayaran:" value={view.paymentMethod} />
              <hr className="kv-receipt__divider" />
              {view.lines.length > 0 ? (
                view.lines.map((line, index) => (
                  <div key={index} className="kv-receipt__line">
                    <span>{line.text}</span>
                    <FitText align="right">{formatRupiah(line.amount)}</FitText>
                  </div>
                ))
              ) : (
                <div className="kv-receipt__line">
                  <span>{view.title}</span>
                  <FitText align="right">
                    <strong>{formatRupiah(view.total)}</strong>
                  </FitText>
                </div>
              )}
              <hr className="kv-receipt__divider kv-receipt__divider--thick" />
              {view.discount > 0 && (
                <div className="kv-receipt__line kv-receipt__line--discount">
                  <span>Diskon</span>
                  <FitText align="right">- {formatRupiah(view.discount)}</FitText>
                </div>
              )}
              {view.ppnPercentage > 0 && (
                <div className="kv-receipt__line">
                  <span>{ppnLineLabel(view.ppnPercentage)}</span>
                  <FitText align="right">+ {formatRupiah(view.ppnAmount)}</FitText>
                </div>
              )}
              <div className="kv-receipt__line kv-receipt__line--total">
                <strong>TOTAL BAYAR</strong>
                <FitText align="right" data-testid="receipt-total">
                  <strong>{formatRupiah(view.total)}</strong>
                </FitText>
              </div>
              <p className="kv-receipt__thanks">Terima Kasih Atas Kunjungan Anda!</p>
            </div>
          </article>

          <IonButton className="kv-receipt__share" disabled={busy} onClick={() => void shareReceiptPdf()}>
            {busy ? <IonSpinner slot="start" name="circular" /> : <IonIcon slot="start" icon={shareSocialOutline} />}
            {busy ? 'Mempersiapkan...' : 'Bagikan Struk (PDF)'}
          </IonButton>
          <IonButton className="kv-receipt__done" fill="outline" onClick={() => close()}>
            Tutup &amp; Selesai
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A picture that cannot be drawn leaves its place empty. */
function hideBrokenTile(event: { currentTarget: HTMLImageElement }): void {
  // Hidden, not removed: the picture keeps its space, so the watermark grid and the receipt's head
  // do not shift when a file fails to load.
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * One label and value pair of the receipt's head; strong sets the value in bold, as the invoice
 * number uses it.
 */
function InfoRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="kv-receipt__info">
      <span className="kv-receipt__info-label">{label}</span>
      {strong ? <strong>{value}</strong> : <span>{value}</span>}
    </div>
  );
}

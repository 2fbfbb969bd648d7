import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { receiptOutline, storefront } from 'ionicons/icons';
import { useAppState, useAppStateListener } from '../../app/appContext';
import { navigatorKey } from '../../app/navigation';
import { ROUTES } from '../../app/routes';
import { TabPlaceholder } from '../../app/placeholders';
import { db } from '../../data/client';
import type { RecordMap } from '../../data/records/codec';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { formatRupiah } from '../../ui/common/formatters';
import type { CashierArgs } from '../sales/TambahTransaksiBisnisPage';
import type { ReceiptArgs } from '../sales/StrukDigitalPage';
import './berandaBisnis.css';

/**
 * Business tab 0: the business home (its dashboard comes with the business reports). Until then it lists the
 * month's transactions: a row opens the cashier to edit it, its receipt button opens the receipt.
 */
export function BerandaBisnisPage() {
  const appState = useAppState();
  const [rows, setRows] = useState<RecordMap[]>([]);
  const shown = useRef(true);

  const load = useCallback(async () => {
    const now = clock().now();
    try {
      const month = await db.getMonthTransactionRows(now.getFullYear(), now.getMonth() + 1);
      if (shown.current) setRows(month);
    } catch (error) {
      log.debug('Gagal memuat transaksi bisnis: ', error);
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  useAppStateListener(() => void load());

  const edit = async (row: RecordMap) => {
    const result = await navigatorKey.push(ROUTES.cashier, { transaction: row } satisfies CashierArgs);
    if (result === true && shown.current) appState.requestRefresh();
  };

  return (
    <TabPlaceholder
      title="Dasbor"
      icon={storefront}
      text="Laba bulan ini dan transaksi toko Anda akan tampil di sini. Catat penjualan lewat tombol kasir."
    >
      <ul className="kv-business-rows" aria-label="Transaksi bulan ini">
        {rows.map((row) => (
          <li key={String(row.id)} className="kv-business-row">
            <button type="button" className="kv-business-row__main" onClick={() => void edit(row)}>
              <span className="kv-business-row__title">{String(row.title ?? '')}</span>
              <span className={row.type === 'expense' ? 'kv-business-row__amount is-expense' : 'kv-business-row__amount'}>
                {row.type === 'expense' ? '-' : '+'}
                {formatRupiah(typeof row.amount === 'number' ? row.amount : 0)}
              </span>
            </button>
            <button
              type="button"
              className="kv-business-row__receipt"
              aria-label={`Struk ${String(row.title ?? '')}`}
              onClick={() => void navigatorKey.push(ROUTES.receipt, { transaction: row } satisfies ReceiptArgs)}
            >
              <IonIcon icon={receiptOutline} />
            </button>
          </li>
        ))}
      </ul>
    </TabPlaceholder>
  );
}

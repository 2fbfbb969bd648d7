/*
 * Asks whether an expense that nears or passes a category's monthly limit should still be stored,
 * and gives the answer back as a promise. The figures and the near/over decision come in from the
 * caller; the component only words, colours and lays them out. Both buttons report through one
 * callback, which records the answer and closes the dialog, and the promise settles when the
 * dialog reports that it has closed.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useThemeMode } from '../../app/appContext';
import { formatThousands } from '../../ui/common/formatters';
import { openRootDialog } from '../../ui/common/rootDialogs';
import './cards.css';

const OVER = '#F44336';
const NEAR = '#FF9800';
const LIMIT = '#2196F3';
const LEFT = '#4CAF50';

/** One row of the budget figures: the label at the start, the value bold at the far end. */
export function buildInfoRow(label: string, value: string, valueColour: string) {
  return (
    <div className="kv-budget-question__row" key={label}>
      <span>{label}</span>
      <span style={{ color: valueColour }}>{value}</span>
    </div>
  );
}

interface BudgetWarningDialogProps {
  category: string;
  isOver: boolean;
  limit: number;
  totalAfter: number;
  onAnswer(storeAnyway: boolean): void;
}

/** How far a save takes the category's monthly budget, and whether to store it anyway. */
export function BudgetWarningDialog({ category, isOver, limit, totalAfter, onAnswer }: BudgetWarningDialogProps) {
  const dark = useThemeMode() === 'dark';
  const tone = isOver ? OVER : NEAR;
  // Negative once the total passes the limit: 500000 against 540000 leaves -40000, drawn in the
  // OVER colour. A total equal to the limit leaves 0, which still takes the LEFT colour.
  const left = limit - totalAfter;
  const rupiah = (value: number) => `Rp ${formatThousands(value)}`;
  return (
    <section
      className={`kv-budget-question${dark ? ' kv-budget-question--dark' : ''}`}
      role="alertdialog"
      aria-label={isOver ? 'Anggaran Melebihi Batas!' : 'Hampir Melebihi Batas'}
      data-testid="budget-warning"
    >
      <h2 className="kv-budget-question__title">
        <IonIcon icon={alertCircle} style={{ color: tone, fontSize: 24 }} aria-hidden />
        {isOver ? 'Anggaran Melebihi Batas!' : 'Hampir Melebihi Batas'}
      </h2>
      <p className="kv-budget-question__message">
        Pengeluaran kategori {category} bulan ini sudah {isOver ? 'melampaui' : 'mendekati'} limit yang Anda tentukan.
      </p>
      {buildInfoRow('Limit Anggaran', rupiah(limit), LIMIT)}
      {buildInfoRow('Total Setelah Ini', rupiah(totalAfter), tone)}
      {buildInfoRow('Sisa Anggaran', rupiah(left), left >= 0 ? LEFT : OVER)}
      <p className="kv-budget-question__ask">
        {isOver ? 'Apakah Anda tetap ingin menyimpan transaksi ini?' : 'Tetap simpan transaksi ini?'}
      </p>
      <div className="kv-budget-question__actions">
        <button type="button" onClick={() => onAnswer(false)}>
          BATAL / UBAH
        </button>
        <button type="button" className="kv-budget-question__confirm" style={{ background: tone }} onClick={() => onAnswer(true)}>
          TETAP SIMPAN
        </button>
      </div>
    </section>
  );
}

/** Asks the budget question; true only for "TETAP SIMPAN" (a tap outside answers false). */
export function confirmBudgetWarning(category: string, isOver: boolean, limit: number, totalAfter: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Starts as false so that closing without a button press counts as a refusal.
    let answer = false;
    openRootDialog({
      dismissible: true,
      render: ({ close }) => (
        <BudgetWarningDialog
          category={category}
          isOver={isOver}
          limit={limit}
          totalAfter={totalAfter}
          onAnswer={(storeAnyway) => {
            // Set before close(), because onClosed reads this variable; the other way round, a
            // close that reports at once would resolve with the old false.
            answer = storeAnyway;
            close();
          }}
        />
      ),
      // The single place that resolves, so a button and a tap outside end the same way and the
      // awaiting caller continues after the dialog is gone.
      onClosed: () => resolve(answer),
    });
  });
}

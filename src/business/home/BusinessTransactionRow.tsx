/*
 * Draws one transaction as a sliding item and reports what the user chose through the callbacks it
 * is given. It holds no data of its own and changes nothing itself; the amount, date, photo and
 * width rules come from `homeRules`. A tap on the row goes straight to its callback, while the
 * swipe buttons first close the row.
 */
import { useRef, type CSSProperties } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { addCircleOutline, eyeOutline, receiptOutline, removeCircleOutline, trashOutline } from 'ionicons/icons';
import type { RecordMap } from '../../data/records/codec';
import { hasPhoto, isIncome, rowAmountText, rowDateText, swipeActionsShare } from './homeRules';

/**
 * The row passes back the record it was given, so the page needs no lookup; only `onPhoto` gets
 * just the image reference.
 */
export interface TransactionRowActions {
  onOpen(row: RecordMap): void;
  onReceipt(row: RecordMap): void;
  onPhoto(image: string): void;
  onDelete(row: RecordMap): void;
}

/**
 * Record values are untyped: null and undefined give the fallback, while an empty string is kept
 * and a number such as 12 becomes "12".
 */
function text(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** One transaction of the business home: a tap opens it, a swipe shows the receipt, the photo and the delete. */
export function BusinessTransactionRow({ row, cardWidth, actions }: { row: RecordMap; cardWidth: number; actions: TransactionRowActions }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const income = isIncome(row);
  const photo = hasPhoto(row);
  // Starts closing the swipe and acts without waiting for the animation; otherwise the row would
  // still be open after the dialog, the photo or the receipt page is left.
  const act = (action: () => void) => {
    void sliding.current?.close();
    action();
  };
  // The divisor must match the number of buttons drawn below: three with a photo, two without.
  // With a 350 px card, a share of 0.6 and a photo, each button would be 70 px wide. The result
  // reaches the stylesheet as `--kv-option-width`.
  const optionWidth = (cardWidth * swipeActionsShare(row)) / (photo ? 3 : 2);
  return (
    <IonItemSliding
      ref={sliding}
      className="kv-brow"
      data-key={text(row.id, '')}
      style={{ '--kv-option-width': `${optionWidth}px` } as CSSProperties}
    >
      <IonItem lines="none" button detail={false} className="kv-brow__item" onClick={() => actions.onOpen(row)}>
        <div className="kv-brow__inner">
          <span className={`kv-brow__icon ${income ? 'is-income' : 'is-expense'}`}>
            <IonIcon icon={income ? addCircleOutline : removeCircleOutline} />
          </span>
          <span className="kv-brow__texts">
            <span className="kv-brow__title">{text(row.title, 'Transaksi')}</span>
            <span className="kv-brow__category">{text(row.category, '')}</span>
          </span>
          <span className="kv-brow__end">
            <span className={`kv-brow__amount ${income ? 'is-income' : 'is-expense'}`}>{rowAmountText(row)}</span>
            <span className="kv-brow__date">{rowDateText(row)}</span>
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end" className="kv-brow__options">
        <IonItemOption className="kv-brow__receipt" onClick={() => act(() => actions.onReceipt(row))}>
          <IonIcon slot="top" icon={receiptOutline} />
          Struk
        </IonItemOption>
        {photo && (
          <IonItemOption className="kv-brow__photo" onClick={() => act(() => actions.onPhoto(text(row.image, '')))}>
            <IonIcon slot="top" icon={eyeOutline} />
            Foto
          </IonItemOption>
        )}
        <IonItemOption className="kv-brow__delete" onClick={() => act(() => actions.onDelete(row))}>
          <IonIcon slot="top" icon={trashOutline} />
          Hapus
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

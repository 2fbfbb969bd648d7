/*
 * Shows a proposed transaction as a card on which type, amount, category, note and receipt photo
 * can be changed before it is stored. The proposal and the chat's `mode` fill `fields` once; after
 * that the inputs change only this copy, and the photo reference has its own state. Saving checks
 * the amount, combines proposal and fields into a row and passes it on with the photo. The strip
 * appears when the parent sets `isSaved`. The field boxes and accent colours are exported for the
 * savings card as well.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, checkmark, createOutline, documentTextOutline, pencil } from 'ionicons/icons';
import type { RecordMap } from '../../data/records/codec';
import { amountRefusalMessage } from '../../data/amountLimit';
import { OTHER_CATEGORY, categoriesForType } from '../../personal/categories';
import { log } from '../../platform/log';
import { applyAmountInput } from '../../ui/common/amountInputFormatter';
import { parseAmountText } from '../../ui/common/formatters';
import { StoredImage } from '../../ui/common/StoredImage';
import { chooseImageSource } from '../../ui/common/imageSourceSheet';
import { KovaneToast } from '../../ui/common/toast';
import { VectorIconView } from '../../ui/common/VectorIcon';
import { pickReceiptPhoto } from '../chat/receiptPhoto';
import { useShown } from '../../ui/common/useStoredData';
import { SavedStrip } from './AiNoteCard';
import {
  cardTransactionRow,
  prefillTransaction,
  setType,
  type CardTransactionRow,
  type TransactionCardFields,
} from './transactionProposal';
import './cards.css';

/**
 * The accent follows the direction of the money: this one marks income and deposits, the other
 * expenses and withdrawals.
 */
export const INCOME_ACCENT = '#43A047';
export const EXPENSE_ACCENT = '#E53935';

/** The input box of the cards' fields. */
export function FieldBox({ children, className }: { children: ReactNode; className?: string }) {
  // The `label` element wraps the input, so a tap anywhere in the box, such as on the "Rp" prefix,
  // focuses the field.
  return <label className={`kv-ai-field${className ? ` ${className}` : ''}`}>{children}</label>;
}

/** A rupiah field: digits only, regrouped as typed. */
export function AmountBox({ value, onChange, label }: { value: string; onChange(text: string): void; label: string }) {
  // Holds no text of its own: `applyAmountInput` receives the input element, its result goes to
  // `onChange`, and the parent has to hand that back as `value`, or the field will not change.
  return (
    <FieldBox className="kv-ai-field--amount">
      <span className="kv-ai-field__prefix">Rp </span>
      <input
        type="text"
        inputMode="numeric"
        placeholder="0"
        aria-label={label}
        value={value}
        onChange={(event) => onChange(applyAmountInput(event.target))}
      />
    </FieldBox>
  );
}

export interface AiTransactionCardProps {
  index: number;
  proposal: RecordMap;
  /** The receipt photo the proposal came from. */
  receiptRef: string | null;
  isDark: boolean;
  isSaved: boolean;
  /**
   * Passed on to the prefill, the category list and the type switch; these have to get the same
   * mode so that the selected category fits the chips on display.
   */
  mode: string;
  /** Stores the row with the picture; true once it is stored. */
  onSave(row: CardTransactionRow, receiptRef: string | null): Promise<boolean>;
  onShowReceipt(reference: string): void;
}

/** The transaction the assistant proposes, to check and change (type, amount, category, note, receipt) and store. */
export function AiTransactionCard(props: AiTransactionCardProps) {
  const { index, proposal, isDark, isSaved, mode, onSave, onShowReceipt } = props;
  // Read once on the first render, so later renders keep the user's changes even if the parent
  // passes a new `proposal` object.
  const [fields, setFields] = useState<TransactionCardFields>(() => prefillTransaction(proposal, mode));
  // The prop is only the starting value. A photo picked later replaces it in this card alone, and
  // saving and viewing use the state, not the prop.
  const [receiptRef, setReceiptRef] = useState<string | null>(props.receiptRef);
  const [saving, setSaving] = useState(false);
  // Set at once, whereas `saving` changes only with the next render; this is what stops a second
  // tap in between.
  const savingNow = useRef(false);
  const mounted = useShown();

  // Placed after the hooks, because React requires the same hooks on each render, also once
  // `isSaved` becomes true.
  if (isSaved) return <SavedStrip testId={`tx_${index}`} text="Transaksi sudah disimpan" />;

  const change = (part: Partial<TransactionCardFields>) => setFields((current) => ({ ...current, ...part }));
  const accent = fields.isIncome ? INCOME_ACCENT : EXPENSE_ACCENT;
  // Worked out on each render, so a switch between income and expense exchanges the chips without
  // further state.
  const tiles = categoriesForType(fields.isIncome ? 'income' : 'expense', mode);

  // Waits twice, for the source and for the photo, and checks after each wait that the card is
  // still shown. Cancelling at either step leaves the present photo in place.
  const pickPhoto = async () => {
    const source = await chooseImageSource();
    if (!source || !mounted.current) return;
    const photo = await pickReceiptPhoto(source);
    if (!mounted.current || photo.kind === 'cancelled') return;
    // A failed read or an empty reference keeps the earlier photo, so a failed replacement does
    // not cost the user the receipt. Only the failure is logged.
    if (photo.kind === 'failed' || photo.reference === '') {
      if (photo.kind === 'failed') log.debug('Failed to read bytes: ', photo.error);
      return;
    }
    setReceiptRef(photo.reference);
  };

  const save = async () => {
    // A second tap before the first save has ended stores nothing.
    if (savingNow.current) return;
    const amount = parseAmountText(fields.amountText.trim());
    // Null means the amount is accepted; otherwise the text is the message to show. Returning
    // before the lock is set leaves the button usable for a corrected amount.
    const refused = amountRefusalMessage(amount);
    if (refused !== null) {
      KovaneToast.show(refused, { isError: true });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // The row is built from the proposal together with the edited fields and the parsed amount;
      // the photo travels beside it. The result is not used here, because the strip depends on
      // `isSaved` alone.
      await onSave(cardTransactionRow(proposal, fields, amount), receiptRef);
    } finally {
      // In `finally`, so the card can be used again whether `onSave` returns true or false or
      // throws. Without it, one failed save would leave the button locked.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The type buttons go through `setType` instead of `change`, because the category depends on the
  // type as well. The field for a custom category appears only with `OTHER_CATEGORY`; its text
  // stays in `fields` when another chip is tapped and is there again on return. Without a photo
  // reference the card offers to add a photo, otherwise to view or replace it.
  return (
    <section
      className={`kv-ai-card${isDark ? ' kv-ai-card--dark' : ''}`}
      style={{ '--kv-card-accent': accent } as CSSProperties}
      data-testid={`tx_${index}`}
      aria-label="Edit & Konfirmasi Transaksi"
    >
      <div className="kv-ai-card__band">
        <IonIcon icon={createOutline} aria-hidden />
        Edit &amp; Konfirmasi Transaksi
      </div>
      <div className="kv-ai-card__body">
        <div className="kv-ai-card__switch" role="group" aria-label="Jenis transaksi">
          <button type="button" aria-pressed={!fields.isIncome} onClick={() => setFields((f) => setType(f, false, mode))}>
            Pengeluaran
          </button>
          <button type="button" aria-pressed={fields.isIncome} onClick={() => setFields((f) => setType(f, true, mode))}>
            Pemasukan
          </button>
        </div>
        <AmountBox label="Nominal" value={fields.amountText} onChange={(amountText) => change({ amountText })} />
        <div className="kv-ai-card__chips" role="group" aria-label="Kategori">
          {tiles.map((tile) => (
            <button
              key={tile.name}
              type="button"
              className="kv-ai-chip"
              aria-pressed={fields.selectedCategory === tile.name}
              onClick={() => change({ selectedCategory: tile.name })}
            >
              <VectorIconView icon={tile.icon} size={15} />
              {tile.name}
            </button>
          ))}
        </div>
        {fields.selectedCategory === OTHER_CATEGORY && (
          <FieldBox>
            <input
              type="text"
              placeholder="Nama kategori kustom..."
              aria-label="Nama kategori kustom"
              value={fields.customCategory}
              onChange={(event) => change({ customCategory: event.target.value })}
            />
          </FieldBox>
        )}
        <FieldBox>
          <IonIcon icon={documentTextOutline} aria-hidden />
          <textarea
            rows={1}
            placeholder="Catatan (opsional)..."
            aria-label="Catatan (opsional)"
            value={fields.noteText}
            onChange={(event) => change({ noteText: event.target.value })}
          />
        </FieldBox>
        {receiptRef ? (
          <div className="kv-ai-card__photo">
            <button type="button" className="kv-ai-card__photo-view" aria-label="Lihat foto bukti" onClick={() => onShowReceipt(receiptRef)}>
              <StoredImage reference={receiptRef} fit="cover" width="100%" height={110} alt="Foto bukti" />
            </button>
            <button type="button" className="kv-ai-card__photo-change" onClick={() => void pickPhoto()}>
              <IonIcon icon={pencil} aria-hidden />
              Ganti
            </button>
          </div>
        ) : (
          <button type="button" className="kv-ai-card__photo-add" onClick={() => void pickPhoto()}>
            <IonIcon icon={cameraOutline} aria-hidden />
            Tambah Foto Bukti
          </button>
        )}
        <button type="button" className="kv-ai-card__save" disabled={saving} onClick={() => void save()}>
          {saving ? <IonSpinner name="crescent" /> : <IonIcon icon={checkmark} aria-hidden />}
          {saving ? 'Menyimpan...' : 'Simpan Transaksi'}
        </button>
      </div>
    </section>
  );
}

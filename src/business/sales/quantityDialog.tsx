/*
 * Edits one quantity as raw text in a root dialog: the typed text lives in the dialog's own state
 * and reaches the caller only through Enter or "Simpan", unparsed and untrimmed, so the callback
 * must judge empty or malformed input itself.
 */
import { useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { openRootDialog } from '../../ui/common/rootDialogs';
import { useSalesDialogClass } from '../../ui/common/screenParts';
import './cashier.css';
import './sales.css';

/**
 * The quantity dialog of a cart line: "Simpan" hands the text to `onSave`, which answers whether the dialog may
 * close (a refused quantity keeps it open with its toast).
 */
export function openQuantityDialog(unit: string, start: string, onSave: (text: string) => boolean): void {
  openRootDialog({
    dismissible: true,
    // Short-circuiting ties closing to the answer: false skips `close`, so the typed text stays
    // for correction, while "Batal" closes without calling the callback.
    render: ({ close }) => <QuantityDialog unit={unit} start={start} onCancel={close} onSave={(text) => onSave(text) && close()} />,
  });
}

function QuantityDialog({
  unit,
  start,
  onCancel,
  onSave,
}: {
  unit: string;
  start: string;
  onCancel(): void;
  onSave(text: string): void;
}) {
  // `start` only seeds the state on mount; a later change of the prop would not replace the text.
  const [text, setText] = useState(start);
  const dialogClass = useSalesDialogClass();
  return (
    <div className={dialogClass} role="dialog" aria-label="Ubah Kuantitas">
      <h2 className="kv-sales-dialog__title">{unit === '' ? 'Ubah Kuantitas' : `Ubah Kuantitas ${unit}`}</h2>
      <IonInput
        label="Kuantitas"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        value={text}
        autoFocus
        ref={(input) => {
          // React passes null when it detaches the ref, hence the guard.
          if (input) void input.setFocus();
        }}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSave(text);
        }}
      />
      <div className="kv-sales-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          Batal
        </IonButton>
        <IonButton fill="clear" onClick={() => onSave(text)}>
          Simpan
        </IonButton>
      </div>
    </div>
  );
}

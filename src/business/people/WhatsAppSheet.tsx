import { useState } from 'react';
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { send } from 'ionicons/icons';
import { useThemeMode } from '../../app/base/appContext';
import './people.css';

export interface WhatsAppSheetProps {
  title: string;
  /** "Total pembelian: Rp 150.000" above the field of a bill with purchases. */
  totalLine?: string;
  label: string;
  /** The field's height in lines. */
  lines: number;
  buttonText: string;
  tone: 'bill' | 'promo';
  /** The message as prepared; what the user changes is sent as changed and not stored. */
  text: string;
  onSend(text: string): Promise<void>;
}

/** The bottom sheet of a WhatsApp message: the prepared text in an editable field and the send button. */
export function WhatsAppSheet({ title, totalLine, label, lines, buttonText, tone, text: start, onSend }: WhatsAppSheetProps) {
  const dark = useThemeMode() === 'dark';
  const [text, setText] = useState(start);
  const [sending, setSending] = useState(false);
  return (
    <section className={`kv-people-sheet${dark ? ' kv-people-sheet--dark' : ''}`} aria-label={title}>
      <div className="kv-people-sheet__handle" aria-hidden />
      <h2 className="kv-people-sheet__title">{title}</h2>
      {totalLine && <p className="kv-people-sheet__total">{totalLine}</p>}
      <IonTextarea
        className="kv-people-sheet__field"
        label={label}
        labelPlacement="floating"
        fill="outline"
        rows={lines}
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      />
      <IonButton
        expand="block"
        className={`kv-people-sheet__send kv-people-sheet__send--${tone}`}
        disabled={sending}
        onClick={() => {
          setSending(true);
          void onSend(text).finally(() => setSending(false));
        }}
      >
        <IonIcon slot="start" icon={send} />
        {buttonText}
      </IonButton>
    </section>
  );
}

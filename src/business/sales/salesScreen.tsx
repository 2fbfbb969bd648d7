import type { ComponentProps, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonInput, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useThemeMode } from '../../app/appContext';
import './sales.css';

// The pieces every sales screen shares: the accent, the app bar, the text fields and the dialog card.

/** The business accent. */
export const BUSINESS_ACCENT = '#00897B';

/** The app bar of the sales screens: a back arrow, the centred title and optional actions at the end. */
export function SalesHeader({ title, onBack, actions }: { title: string; onBack(): void; actions?: ReactNode }) {
  return (
    <IonHeader className="kv-sales-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="kv-sales-header__title">{title}</IonTitle>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

type IonInputProps = ComponentProps<typeof IonInput>;

/** An outlined text field with a floating label that reports its text after every edit. */
export function TextField({
  onValueChange,
  ...inputProps
}: Omit<IonInputProps, 'onIonInput' | 'ref' | 'labelPlacement' | 'fill'> & { onValueChange(text: string): void }) {
  return (
    <IonInput
      labelPlacement="floating"
      fill="outline"
      {...inputProps}
      onIonInput={(event) => onValueChange(String(event.detail.value ?? ''))}
    />
  );
}

/** A field with its message underneath when a check refused it; `grow` sets its share of a row. */
export function FormField({ children, error, grow }: { children: ReactNode; error?: string; grow?: number }) {
  return (
    <div className="kv-form-field" style={grow === undefined ? undefined : { flex: grow }}>
      {children}
      {error && <p className="kv-form-field__error">{error}</p>}
    </div>
  );
}

/** The card class of the sales dialogs in the current theme. */
export function useSalesDialogClass(): string {
  return useThemeMode() === 'dark' ? 'kv-dialog-card kv-sales-dialog kv-sales-dialog--dark' : 'kv-dialog-card kv-sales-dialog';
}

import type { ComponentProps, ReactNode } from 'react';
import { IonInput } from '@ionic/react';
import { useThemeMode } from '../../app/base/appContext';
import './screenParts.css';

// The pieces the business screens share: the accent, the look of their app bar, the text fields and the dialog card.

/** The business accent. */
export const BUSINESS_ACCENT = '#00897B';

/** The business look of `BackHeader`: the accent bar, the title centred and the end slot always laid out. */
export const BUSINESS_HEADER = { className: 'kv-sales-header', titleClassName: 'kv-sales-header__title', actions: null } as const;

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

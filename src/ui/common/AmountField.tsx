import { useRef, type ComponentProps } from 'react';
import { IonInput } from '@ionic/react';
import { applyAmountInput } from './amountInputFormatter';

type IonInputProps = ComponentProps<typeof IonInput>;

export interface AmountFieldProps
  extends Omit<IonInputProps, 'value' | 'onIonInput' | 'onIonChange' | 'type' | 'inputmode' | 'ref'> {
  /** The shown text, as `AmountInputFormatter` wrote it ("" or "12.345"). */
  value: string;
  /** Called with the regrouped text after every edit. */
  onValueChange(text: string): void;
}

/**
 * An amount field: a number keyboard, digits only, at most 15, regrouped as the user types with the caret at
 * the end. Read its value with `parseAmountText`.
 */
export function AmountField({ value, onValueChange, ...inputProps }: AmountFieldProps) {
  const inputRef = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      {...inputProps}
      ref={inputRef}
      type="text"
      inputmode="numeric"
      value={value}
      onIonInput={async () => {
        const host = inputRef.current;
        if (!host) return;
        const input = await host.getInputElement();
        const text = applyAmountInput(input);
        // Keep the host's value in step too, or a refused character would come back on the next render.
        host.value = text;
        onValueChange(text);
      }}
    />
  );
}

import { useRef, type ComponentProps } from 'react';
import { IonInput } from '@ionic/react';

type IonInputProps = ComponentProps<typeof IonInput>;

export interface FilteredFieldProps extends Omit<IonInputProps, 'value' | 'onIonInput' | 'onIonChange' | 'ref'> {
  value: string;
  /** Turns what the user typed or pasted into what the field keeps (drop characters, change case). */
  filter(text: string): string;
  onValueChange(text: string): void;
}

/**
 * A text field with an input rule applied to every edit: the filtered text replaces what was typed, so a refused
 * character never shows, and the caret goes to the end when the text changed.
 */
export function FilteredField({ value, filter, onValueChange, ...inputProps }: FilteredFieldProps) {
  const inputRef = useRef<HTMLIonInputElement>(null);
  return (
    <IonInput
      {...inputProps}
      ref={inputRef}
      value={value}
      onIonInput={async () => {
        const host = inputRef.current;
        if (!host) return;
        const input = await host.getInputElement();
        const text = filter(input.value);
        if (input.value !== text) {
          input.value = text;
          try {
            input.setSelectionRange(text.length, text.length);
          } catch {
            // Inputs of some types refuse a selection; the text is what matters.
          }
        }
        host.value = text;
        onValueChange(text);
      }}
    />
  );
}

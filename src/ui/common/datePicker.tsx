import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { useThemeMode } from '../../app/base/appContext';
import { openRootDialog } from './rootDialogs';
import { rgbTriple, shadeOf } from './colors';
import { keepPickerLabelsIndonesian } from './pickerLabels';
import {
  DATE_PICKER_FIRST,
  DATE_PICKER_HEIGHT,
  DATE_PICKER_LAST,
  datePickerDialogWidth,
  dayFromPickerValue,
  pickerStartDay,
} from './datePickerLayout';
import './sharedUi.css';

/** Ionic's primary colour variables set to the accent, so the calendar draws its selection in it. */
export function accentVariables(accent: string): CSSProperties {
  const rgb = rgbTriple(accent) ?? '26, 115, 232';
  return {
    '--ion-color-primary': accent,
    '--ion-color-primary-rgb': rgb,
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': shadeOf(accent, 0.12),
    '--ion-color-primary-tint': accent,
  } as CSSProperties;
}

/** A ref for a picker whose screen-reader labels are kept in Indonesian while it is shown. */
export function useIndonesianPickerLabels(): RefObject<HTMLIonDatetimeElement | null> {
  const ref = useRef<HTMLIonDatetimeElement>(null);
  useEffect(() => {
    const picker = ref.current;
    return picker ? keepPickerLabelsIndonesian(picker) : undefined;
  }, []);
  return ref;
}

interface DatePickerDialogProps {
  initialDay: string;
  accentColor: string;
  onConfirm(day: Date | null): void;
  onCancel(): void;
}

/** A one-date calendar from 1 January 2000 to 1 January 2100 with cancel and confirm actions. */
export function DatePickerDialog({ initialDay, accentColor, onConfirm, onCancel }: DatePickerDialogProps) {
  const dark = useThemeMode() === 'dark';
  const [value, setValue] = useState<string | null>(initialDay);
  const picker = useIndonesianPickerLabels();
  return (
    <div
      className={`kv-dialog-card kv-date-dialog${dark ? ' kv-date-dialog--dark' : ''}`}
      style={accentVariables(accentColor)}
    >
      <IonDatetime
        ref={picker}
        presentation="date"
        locale="id-ID"
        firstDayOfWeek={1}
        min={DATE_PICKER_FIRST}
        max={DATE_PICKER_LAST}
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          setValue(typeof next === 'string' ? next : Array.isArray(next) ? (next[0] ?? null) : null);
        }}
      />
      <div className="kv-date-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm(dayFromPickerValue(value))}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The date picker dialog: resolves with the picked day at local midnight, or null when it is cancelled or
 * dismissed. The calendar opens on the initial day (held inside 2000-01-01 to 2100-01-01) and draws the selection
 * in the accent colour.
 */
export function pickDate(initialDate: Date, accentColor: string): Promise<Date | null> {
  return new Promise<Date | null>((resolve) => {
    let picked: Date | null = null;
    openRootDialog({
      dismissible: true,
      size: (logicalWidth) => ({ width: datePickerDialogWidth(logicalWidth), height: DATE_PICKER_HEIGHT }),
      render: ({ close }) => (
        <DatePickerDialog
          initialDay={pickerStartDay(initialDate)}
          accentColor={accentColor}
          onConfirm={(day) => {
            picked = day;
            close();
          }}
          onCancel={close}
        />
      ),
      onClosed: () => resolve(picked),
    });
  });
}

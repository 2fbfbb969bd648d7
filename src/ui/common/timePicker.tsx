import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { useThemeMode } from '../../app/appContext';
import { askWithRootDialog } from './rootDialogs';
import { rgbTriple } from './colors';
import './sharedUi.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of a time of day. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The hour and minute of a picker value ("HH:mm", maybe after a date and "T"); null when there is none. */
export function timeFromPickerValue(value: string | string[] | null | undefined): TimeOfDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

function TimePickerDialog({
  initial,
  accentColor,
  onConfirm,
  onCancel,
}: {
  initial: TimeOfDay;
  accentColor: string;
  onConfirm(time: TimeOfDay | null): void;
  onCancel(): void;
}) {
  const dark = useThemeMode() === 'dark';
  const [value, setValue] = useState(formatTimeOfDay(initial));
  return (
    <div
      className={`kv-dialog-card kv-time-dialog${dark ? ' kv-date-dialog--dark' : ''}`}
      style={{
        ['--ion-color-primary' as string]: accentColor,
        ['--ion-color-primary-rgb' as string]: rgbTriple(accentColor) ?? '33, 150, 243',
      }}
    >
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        locale="id-ID"
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="kv-date-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          BATAL
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm(timeFromPickerValue(value))}>
          PILIH
        </IonButton>
      </div>
    </div>
  );
}

/** The 24-hour time picker dialog: resolves with the confirmed time, or null when cancelled or dismissed. */
export function pickTime(initial: TimeOfDay, accentColor = '#2196F3'): Promise<TimeOfDay | null> {
  return askWithRootDialog<TimeOfDay | null>({
    dismissible: true,
    size: () => ({ width: 300 }),
    fallback: null,
    render: (finish) => (
      <TimePickerDialog initial={initial} accentColor={accentColor} onConfirm={finish} onCancel={() => finish(null)} />
    ),
  });
}

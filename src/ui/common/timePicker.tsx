import { useRef, useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { useThemeMode } from '../../app/base/appContext';
import { accentVariables, useIndonesianPickerLabels } from './datePicker';
import { openRootDialog } from './rootDialogs';
import './sharedUi.css';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of the time, the form the time wheel takes. */
export function timePickerValue(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** The time in a value of the wheel ("08:30", or a date-time such as "2026-05-15T08:30:00"); null when none. */
export function timeFromPickerValue(value: string | string[] | null | undefined): TimeOfDay | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

interface TimePickerDialogProps {
  initial: TimeOfDay;
  accentColor: string;
  confirmText: string;
  cancelText: string;
  onConfirm(time: TimeOfDay | null): void;
  onCancel(): void;
}

export function TimePickerDialog({ initial, accentColor, confirmText, cancelText, onConfirm, onCancel }: TimePickerDialogProps) {
  const dark = useThemeMode() === 'dark';
  const [value, setValue] = useState<string>(timePickerValue(initial));
  // The confirm reads the wheel's last change, even when it comes in just before the tap and before a re-render.
  const latest = useRef(value);
  const picker = useIndonesianPickerLabels();
  return (
    <div
      className={`kv-dialog-card kv-date-dialog kv-time-dialog${dark ? ' kv-date-dialog--dark' : ''}`}
      style={accentVariables(accentColor)}
    >
      <IonDatetime
        ref={picker}
        presentation="time"
        hourCycle="h23"
        locale="id-ID"
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          const text = typeof next === 'string' ? next : Array.isArray(next) ? next[0] : null;
          if (text) {
            latest.current = text;
            setValue(text);
          }
        }}
      />
      <div className="kv-date-dialog__actions">
        <IonButton fill="clear" onClick={onCancel}>
          {cancelText}
        </IonButton>
        <IonButton fill="clear" onClick={() => onConfirm(timeFromPickerValue(latest.current))}>
          {confirmText}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The time-of-day picker dialog (24 hours): resolves with the picked hour and minute, or null when it is cancelled
 * or dismissed.
 */
export function pickTime(
  initial: TimeOfDay,
  accentColor: string,
  texts: { confirm?: string; cancel?: string } = {},
): Promise<TimeOfDay | null> {
  return new Promise<TimeOfDay | null>((resolve) => {
    let picked: TimeOfDay | null = null;
    openRootDialog({
      dismissible: true,
      size: (logicalWidth) => ({ width: Math.min(325, logicalWidth * 0.9) }),
      render: ({ close }) => (
        <TimePickerDialog
          initial={initial}
          accentColor={accentColor}
          confirmText={texts.confirm ?? 'OK'}
          cancelText={texts.cancel ?? 'BATAL'}
          onConfirm={(time) => {
            picked = time;
            close();
          }}
          onCancel={close}
        />
      ),
      onClosed: () => resolve(picked),
    });
  });
}

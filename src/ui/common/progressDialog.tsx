import { useState } from 'react';
import { currentAppMode } from '../../app/base/appMode';
import { ACCENT_BUSINESS, ACCENT_PERSONAL } from '../../app/base/theme';
import { useThemeMode } from '../../app/base/appContext';
import { openRootDialog, type RootDialogHandle } from './rootDialogs';
import { withOpacity } from './colors';
import { shieldIcon } from './vectorIcons';
import { VectorIconView } from './VectorIcon';
import './sharedUi.css';

export interface ProgressDialogProps {
  title: string;
  message: string;
  /** A short line in a badge under the texts (for example the kind of encryption); hidden when empty. */
  detail?: string | null;
  /** Teal even in the personal mode. */
  businessColors?: boolean;
}

/** The accent of the progress dialog: teal when asked for or in the business mode, else blue. */
export function progressAccent(businessColors: boolean, mode: string = currentAppMode()): string {
  return businessColors || mode === 'bisnis' ? ACCENT_BUSINESS : ACCENT_PERSONAL;
}

/** A circular spinner in the accent on a faint ring of it. */
export function AccentSpinner({ color, size = 38, stroke = 3.5 }: { color: string; size?: number; stroke?: number }) {
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg className="kv-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={withOpacity(color, 0.15)} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.28} ${circumference}`}
      />
    </svg>
  );
}

/** The content of the blocking progress dialog; it takes its texts once, when it is first shown. */
export function ProgressDialogView(props: ProgressDialogProps) {
  const dark = useThemeMode() === 'dark';
  const [{ title, message, detail, accent }] = useState(() => ({
    title: props.title,
    message: props.message,
    detail: props.detail,
    accent: progressAccent(props.businessColors ?? false),
  }));
  return (
    <div
      className={`kv-dialog-card kv-progress${dark ? ' kv-progress--dark' : ''}`}
      role="alertdialog"
      aria-busy="true"
      aria-label={title}
      data-testid="progress-dialog"
    >
      <div className="kv-progress__row">
        <AccentSpinner color={accent} />
        <div className="kv-progress__texts">
          <div className="kv-progress__title">{title}</div>
          <div className="kv-progress__message">{message}</div>
        </div>
      </div>
      {detail ? (
        <div
          className="kv-progress__detail"
          style={{
            background: withOpacity(accent, 0.1),
            border: `1px solid ${withOpacity(accent, 0.25)}`,
            color: accent,
          }}
        >
          <VectorIconView icon={shieldIcon} size={14} color={accent} />
          <span className="kv-progress__detail-text">{detail}</span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the blocking progress dialog: neither a tap outside nor the back gesture closes it. Close it with the
 * returned handle or with `closeRootDialog` when the work is done (also after a failure).
 */
export function showProgressDialog(
  message: string,
  title: string,
  businessColors = false,
  detail: string | null = null,
): RootDialogHandle {
  return openRootDialog({
    dismissible: false,
    render: () => (
      <ProgressDialogView title={title} message={message} detail={detail} businessColors={businessColors} />
    ),
  });
}

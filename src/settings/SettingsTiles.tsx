import type { ReactNode } from 'react';
import { IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { withOpacity } from '../ui/common/colors';
import './settings.css';

const DISABLED_GREY = '#9e9e9e';

/** How a tile's icon is framed: a tinted circle (personal settings) or a rounded square (business settings). */
export type TileShape = 'circle' | 'square';

/** A section: its heading over one rounded card of rows separated by thin lines. */
export function SettingsSection({ heading, children, testId }: { heading: string; children: ReactNode; testId?: string }) {
  return (
    <section className="kv-settings-section" data-testid={testId}>
      <h2 className="kv-settings-heading">{heading}</h2>
      <IonList className="kv-settings-list" lines="inset">
        {children}
      </IonList>
    </section>
  );
}

/** A card of rows without a heading (the mode card). */
export function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <IonList className="kv-settings-list" lines="inset">
      {children}
    </IonList>
  );
}

function TileIcon({ icon, color, shape }: { icon: string; color: string; shape: TileShape }) {
  return (
    <span
      className={`kv-tile__icon kv-tile__icon--${shape}`}
      slot="start"
      style={{ background: withOpacity(color, 0.12), color }}
      aria-hidden
    >
      <IonIcon icon={icon} />
    </span>
  );
}

export interface ActionTileProps {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  onTap(): void;
  shape?: TileShape;
  /** Greyed and deaf to taps. */
  disabled?: boolean;
  /** The title drawn in the tile's colour (the red of a wipe). */
  emphasised?: boolean;
  testId?: string;
}

/** A row that opens something: icon, title, subtitle and a chevron; a tap anywhere on it acts. */
export function ActionTile({ icon, color, title, subtitle, onTap, shape = 'circle', disabled = false, emphasised = false, testId }: ActionTileProps) {
  const tint = disabled ? DISABLED_GREY : color;
  return (
    <IonItem
      button={!disabled}
      detail={false}
      disabled={disabled}
      className={`kv-tile${disabled ? ' kv-tile--disabled' : ''}`}
      data-testid={testId}
      onClick={disabled ? undefined : onTap}
    >
      <TileIcon icon={icon} color={tint} shape={shape} />
      <IonLabel className="kv-tile__texts">
        <h3 className="kv-tile__title" style={emphasised || disabled ? { color: tint } : undefined}>
          {title}
        </h3>
        <p className="kv-tile__subtitle">{subtitle}</p>
      </IonLabel>
      <IonIcon icon={chevronForward} slot="end" className="kv-tile__chevron" style={disabled ? { color: tint } : undefined} />
    </IonItem>
  );
}

export interface SwitchTileProps {
  icon: string;
  color: string;
  title: string;
  checked: boolean;
  onChange(on: boolean): void;
  shape?: TileShape;
  /** A new value puts the switch back to `checked` after a flip that did not take. */
  resetKey?: string | number;
  ariaLabel?: string;
  subtitle?: string;
}

/** A row with a switch: icon, title and the switch on the right. */
export function SwitchTile({ icon, color, title, checked, onChange, shape = 'circle', resetKey, ariaLabel, subtitle }: SwitchTileProps) {
  return (
    <IonItem className="kv-tile">
      <TileIcon icon={icon} color={color} shape={shape} />
      <IonToggle
        key={resetKey}
        checked={checked}
        aria-label={ariaLabel}
        justify="space-between"
        style={{ ['--track-background-checked' as string]: color, ['--handle-background-checked' as string]: '#ffffff' }}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <span className="kv-tile__title">{title}</span>
        {subtitle ? <span className="kv-tile__subtitle kv-tile__subtitle--block">{subtitle}</span> : null}
      </IonToggle>
    </IonItem>
  );
}

import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import './sharedUi.css';

export interface TapCardProps {
  children?: ReactNode;
  onTap?(): void;
  /** Dark-theme colours; the caller knows its theme. */
  dark?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A tappable card with a ripple: white with a light grey border, or #1E1E1E with a faint white border. */
export function TapCard({ children, onTap, dark = false, className, style }: TapCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={`kv-tap-card ion-activatable${dark ? ' kv-tap-card--dark' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      onKeyDown={onKeyDown}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

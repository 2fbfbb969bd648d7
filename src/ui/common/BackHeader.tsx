import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

export interface BackHeaderProps {
  onBack(): void;
  /** The centred or leading title; leave it out when `children` bring a heading of their own. */
  title?: string;
  titleClassName?: string;
  /** The header's class: its colours and border. */
  className?: string;
  toolbarStyle?: CSSProperties;
  /** The back icon, an arrow unless the screen draws a chevron. */
  backIcon?: string;
  backIconClassName?: string;
  backIconStyle?: CSSProperties;
  /** The buttons at the end of the bar. */
  actions?: ReactNode;
  /** A heading of the screen's own, between the back button and the actions. */
  children?: ReactNode;
}

/** The app bar of a screen opened on top of another: "Kembali" at the start, the title, optional actions at the end. */
export function BackHeader({
  onBack,
  title,
  titleClassName,
  className,
  toolbarStyle,
  backIcon = arrowBack,
  backIconClassName,
  backIconStyle,
  actions,
  children,
}: BackHeaderProps) {
  return (
    <IonHeader className={className}>
      <IonToolbar style={toolbarStyle}>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={onBack}>
            <IonIcon slot="icon-only" icon={backIcon} className={backIconClassName} style={backIconStyle} />
          </IonButton>
        </IonButtons>
        {title !== undefined && <IonTitle className={titleClassName}>{title}</IonTitle>}
        {children}
        {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

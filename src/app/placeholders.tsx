import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { usePageEntry } from './pageEntry';
import './placeholders.css';

/** The frame of a tab page whose screen is still to come: a heading, a short text and optional extras. */
export function TabPlaceholder({ title, text, icon, children }: { title: string; text: string; icon: string; children?: ReactNode }) {
  return (
    <IonContent className="kv-tab-placeholder">
      <div className="kv-tab-placeholder__inner">
        <h1>{title}</h1>
        <div className="kv-tab-placeholder__card">
          <IonIcon icon={icon} />
          <p>{text}</p>
        </div>
        {children}
        <div className="kv-tab-placeholder__end" />
      </div>
    </IonContent>
  );
}

/** A full screen opened over the shell, with a back button that closes it with the given result. */
export function ScreenPlaceholder({
  title,
  accent,
  text,
  closeResult,
  children,
}: {
  title: string;
  accent: string;
  text: string;
  closeResult?: unknown;
  children?: ReactNode;
}) {
  const { close } = usePageEntry();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar style={{ ['--background' as string]: accent, ['--color' as string]: '#fff' }}>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => close(closeResult)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="kv-screen-placeholder__text">{text}</p>
        {children}
      </IonContent>
    </IonPage>
  );
}

/** What an upcoming screen is opened with. */
export interface UpcomingScreenArgs {
  title: string;
  accent: string;
}

/** A screen whose own page is still to come, opened under its title from a settings tile. */
export function UpcomingScreenPage() {
  const { args } = usePageEntry<UpcomingScreenArgs>();
  return (
    <ScreenPlaceholder
      title={args?.title ?? ''}
      accent={args?.accent ?? '#1A73E8'}
      text="Layar ini sedang disiapkan dan akan tersedia pada pembaruan berikutnya."
    />
  );
}

import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The app bar of a screen opened from the settings: a back arrow and the title. */
export function SettingsScreenHeader({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <IonHeader className="kv-settings-screen-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="kv-settings-screen-header__title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

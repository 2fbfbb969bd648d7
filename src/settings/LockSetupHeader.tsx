import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { ACCENT_PERSONAL } from '../app/theme';

/** The app bar of the PIN and pattern set-up screens: the personal accent, a back arrow and the step's title. */
export function LockSetupHeader({ title, onBack }: { title: string; onBack(): void }) {
  return (
    <IonHeader>
      <IonToolbar style={{ ['--background' as string]: ACCENT_PERSONAL, ['--color' as string]: '#fff' }}>
        <IonButtons slot="start">
          <IonButton aria-label="Kembali" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

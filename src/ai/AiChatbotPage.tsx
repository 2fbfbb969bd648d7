import { IonItem, IonList, IonToggle } from '@ionic/react';
import { useAppStateListening } from '../app/appContext';
import { ScreenPlaceholder } from '../app/placeholders';
import { setFloatingBubble } from './floatingBubbleSetting';

/** The personal AI chat (its screen comes with the AI assistant). It carries the floating-bubble switch. */
export function AiChatbotPage() {
  const appState = useAppStateListening();
  return (
    <ScreenPlaceholder
      title="Tanya KOVANE"
      accent="#1A73E8"
      text="Asisten keuangan AI akan menjawab pertanyaan seputar transaksi Anda di sini."
    >
      <IonList inset>
        <IonItem>
          <IonToggle
            checked={appState.floatingAiBubbleEnabled}
            onIonChange={(event) => void setFloatingBubble(event.detail.checked)}
          >
            Gelembung AI Melayang
          </IonToggle>
        </IonItem>
      </IonList>
    </ScreenPlaceholder>
  );
}

AiChatbotPage.setFloatingBubble = setFloatingBubble;

/*
 * Renders the business chat screen by joining one chat object to the shared header, message list
 * and composer. The chat and the proposal environment are created once per mounted page, and
 * `useChatScreen` supplies the state that drives rendering. Until the key state and the history
 * have both loaded, a loading view stands in for the list and composer, while the header stays
 * usable. Photos go from the picker to the chat, and confirmed notes go through
 * `saveBusinessNote`.
 */
import { useCallback, useState } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useThemeMode } from '../app/base/appContext';
import { usePageEntry } from '../app/base/pageEntry';
import type { RecordMap } from '../data/records/codec';
import { clock } from '../platform/clock';
import { showPhotoViewer } from '../ui/common/photoViewer';
import { BUSINESS_QUICK_COMMANDS, BusinessChat } from './chat/businessChat';
import { BUSINESS_ACCENT, BusinessChatLoading, BusinessMessageList } from './chat/BusinessMessageList';
import { appBusinessChatEnvironment, appProposalEnvironment } from './chat/chatEnvironment';
import { ChatComposer, ChatHeader, pickChatPhoto, useChatScreen } from './chat/ChatScreenParts';
import { openHistorySheet, openKeyModeDialog } from './chat/ChatSheets';
import { saveBusinessNote } from './chat/proposalSaves';
import './chat/aiChat.css';

export const BUSINESS_CHAT_TITLE = 'Asisten AI';

const PHOTO_SHEET = {
  title: 'Kirim Foto / Struk Usaha',
  line: 'Pilih sumber gambar produk, nota, atau struk untuk dianalisis AI',
  business: true,
};

/**
 * The business AI chat: the consultant answers from the business's own figures, analyses photos of products,
 * bills and receipts, and proposes notes that the user confirms on a card.
 */
export function TanyaAiPage() {
  const { close } = usePageEntry();
  const dark = useThemeMode() === 'dark';
  // The initializer function runs on the first render only. Constructing the chat directly in the
  // body would make a new one on every render and lose the conversation's object identity.
  const [chat] = useState(() => new BusinessChat(appBusinessChatEnvironment()));
  const [proposals] = useState(() => appProposalEnvironment());
  const screen = useChatScreen(chat, BUSINESS_CHAT_TITLE);
  const { state } = screen;

  // Swaps the arguments: the list passes the index first, the save takes the map first. Both
  // dependencies keep their identity while the page is mounted, so the message list gets the same
  // callback on every render.
  const saveNote = useCallback(
    (index: number, map: RecordMap) => saveBusinessNote(proposals, chat, map, index),
    [proposals, chat],
  );

  const sendPhoto = async () => {
    // `isShown` is passed as a function, so the picker reads its value when it calls it, not the
    // value at the time of the tap. A null result means there is no photo, and nothing is sent.
    const reference = await pickChatPhoto(PHOTO_SHEET, () => chat.isShown);
    if (reference !== null) await chat.analyzePhoto(reference);
  };

  // `now` is read afresh on each render, so the list's idea of the current time moves on only when
  // the page renders again.
  return (
    <IonPage className={`kv-chat kv-chat--bisnis${dark ? ' kv-chat--dark' : ''}`}>
      <ChatHeader
        title={BUSINESS_CHAT_TITLE}
        status={state.online ? 'Online' : 'Offline (Tanpa Internet)'}
        online={state.online}
        keyModeAvailable={chat.keyModeAvailable}
        onBack={() => close()}
        onKeyMode={() => openKeyModeDialog(chat)}
      >
        <IonButton
          className="kv-chat__history-button"
          aria-label="Kelola Riwayat Chat"
          title="Kelola Riwayat Chat"
          onClick={() => openHistorySheet(chat, true)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </ChatHeader>
      <div className="kv-chat__body">
        {state.keyStateLoading || !state.historyLoaded ? (
          <BusinessChatLoading />
        ) : (
          <>
            <BusinessMessageList
              messages={state.messages}
              typing={state.typing}
              isDark={dark}
              now={clock().now()}
              scrollRequest={state.scrollRequest}
              onShowImage={showPhotoViewer}
              saveNote={saveNote}
            />
            <ChatComposer
              chat={chat}
              screen={screen}
              isDark={dark}
              accent={BUSINESS_ACCENT}
              commands={BUSINESS_QUICK_COMMANDS}
              placeholder="Ketik pertanyaanmu..."
              photoLabel="Kirim Foto / Struk Usaha"
              onPhoto={() => void sendPhoto()}
              disableFieldWhileTyping={false}
            />
          </>
        )}
      </div>
    </IonPage>
  );
}

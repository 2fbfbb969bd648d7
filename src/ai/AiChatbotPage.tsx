/*
 * Puts the personal chat on screen by joining one long-lived chat object to React. The chat object
 * does the conversation's work, `useChatScreen` turns it into render state, and the message list,
 * composer and header send user actions back to it. Pictures take a separate path: references from
 * the list are checked here before a viewer opens, and a newly picked photo is handed to the chat.
 */
import { useCallback, useState } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { happyOutline, timeOutline } from 'ionicons/icons';
import { useLayoutMetrics, useThemeMode } from '../app/base/appContext';
import { currentAppMode } from '../app/base/appMode';
import { usePageEntry } from '../app/base/pageEntry';
import { db } from '../data/client';
import { openGoalForm } from '../personal/goals/TambahTujuanPage';
import { readAppDataFile } from '../platform/appFiles';
import { clock } from '../platform/clock';
import { showPhotoViewer } from '../ui/common/photoViewer';
import { KovaneToast } from '../ui/common/toast';
import { appPersonalChatEnvironment, appProposalEnvironment } from './chat/chatEnvironment';
import { PERSONAL_QUICK_COMMANDS } from './chat/chatCommands';
import { ChatMessageList } from './chat/ChatMessageList';
import { isFilePathReference } from './chat/chatMessage';
import { ChatComposer, ChatHeader, pickChatPhoto, useChatScreen } from './chat/ChatScreenParts';
import { openHistorySheet, openImagePreview, openKeyModeDialog, openPersonaSheet } from './chat/ChatSheets';
import { PersonalChat } from './chat/personalChat';
import { personalProposalHandlers } from './chat/proposalSaves';
import './chat/aiChat.css';

const ACCENT = '#1A73E8';
export const CHAT_TITLE = 'Asisten AI';

/**
 * The personal AI chat: the conversation with its stored history, the command chips and suggestions, dictation and
 * receipt photos; the header shows whether the assistant can be reached and in which voice it speaks.
 */
export function AiChatbotPage() {
  const { close } = usePageEntry();
  const metrics = useLayoutMetrics();
  const dark = useThemeMode() === 'dark';
  // The initialiser function runs on the first render alone, so the page keeps one chat for as
  // long as it is mounted. Building it directly in the body would make a new conversation object
  // on each render.
  const [chat] = useState(() => new PersonalChat(appPersonalChatEnvironment()));
  // The handlers capture the chat made just above, so this state must come after it. Goals are
  // loaded when a handler asks for them, not when the page opens.
  const [handlers] = useState(() =>
    personalProposalHandlers(appProposalEnvironment(), chat, { loadGoals: () => db.getGoals(), createGoal: () => openGoalForm() }),
  );
  const screen = useChatScreen(chat, CHAT_TITLE);
  const { state } = screen;

  // The screen size is a dependency because the preview is opened with it; after a rotation the
  // callback is rebuilt with the new width and height.
  const showImage = useCallback(
    async (reference: string) => {
      // The file is read just for references that are file paths; any other kind of reference
      // skips the check and opens directly.
      if (isFilePathReference(reference) && (await readAppDataFile(reference)) === null) {
        KovaneToast.show('Gambar tidak ditemukan.', { isError: true });
        return;
      }
      openImagePreview(reference, metrics.width, metrics.height);
    },
    [metrics.width, metrics.height],
  );
  // A receipt kept as a file path that is gone shows nothing.
  const showReceipt = useCallback(async (reference: string) => {
    if (isFilePathReference(reference) && (await readAppDataFile(reference)) === null) return;
    showPhotoViewer(reference);
  }, []);
  // `void` drops the promise, so the list gets a plain callback, and the callback stays the same
  // between renders while the chat does.
  const clarify = useCallback((index: number, choice: 'tx' | 'goal') => void chat.clarify(index, choice), [chat]);

  const sendReceiptPhoto = async () => {
    // The second argument is a function, so `chat.isShown` is read when the picker calls it and
    // not when picking starts. A null result means there is no photo, and nothing is sent.
    const reference = await pickChatPhoto(undefined, () => chat.isShown);
    if (reference !== null) await chat.sendReceiptPhoto(reference);
  };

  // The persona appears in the status only while online. The clock and the app mode are read anew
  // on each render, so the list gets their current values whenever the page redraws.
  return (
    <IonPage className={`kv-chat${dark ? ' kv-chat--dark' : ''}`}>
      <ChatHeader
        title={CHAT_TITLE}
        status={state.online ? `Online - ${state.persona}` : 'Offline (Koneksi terputus)'}
        online={state.online}
        keyModeAvailable={chat.keyModeAvailable}
        onBack={() => close()}
        onKeyMode={() => openKeyModeDialog(chat)}
      >
        <IonButton aria-label="Pilih Kepribadian AI" title="Pilih Kepribadian AI" onClick={() => openPersonaSheet(chat)}>
          <IonIcon slot="icon-only" icon={happyOutline} />
        </IonButton>
        <IonButton aria-label="Kelola Riwayat Chat" title="Kelola Riwayat Chat" onClick={() => openHistorySheet(chat)}>
          <IonIcon slot="icon-only" icon={timeOutline} />
        </IonButton>
      </ChatHeader>
      <div className="kv-chat__body">
        <ChatMessageList
          messages={state.messages}
          typing={state.typing}
          historyLoaded={state.historyLoaded}
          isDark={dark}
          now={clock().now()}
          scrollRequest={state.scrollRequest}
          onShowImage={(reference) => void showImage(reference)}
          onClarify={clarify}
          onShowReceipt={(reference) => void showReceipt(reference)}
          handlers={handlers}
          mode={currentAppMode()}
        />
        <ChatComposer
          chat={chat}
          screen={screen}
          isDark={dark}
          accent={ACCENT}
          commands={PERSONAL_QUICK_COMMANDS}
          placeholder="Ketik pesan..."
          photoLabel="Kirim Foto Struk"
          onPhoto={() => void sendReceiptPhoto()}
          disableFieldWhileTyping
        />
      </div>
    </IonPage>
  );
}

import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, camera, close as closeIcon, happyOutline, keyOutline, mic, send, sparkles, timeOutline } from 'ionicons/icons';
import { useAppState, useLayoutMetrics, useThemeMode } from '../app/appContext';
import { usePageEntry } from '../app/pageEntry';
import { readAppDataFile } from '../platform/appFiles';
import { clock } from '../platform/clock';
import { speechRecognizer } from '../platform/speech';
import { KovaneToast } from '../ui/common/toast';
import { appPersonalChatEnvironment } from './chat/chatEnvironment';
import { matchingQuickCommands, PERSONAL_QUICK_COMMANDS } from './chat/chatCommands';
import { ChatMessageList } from './chat/ChatMessageList';
import { isFilePathReference } from './chat/chatMessage';
import { openHistorySheet, openImagePreview, openKeyModeDialog, openPersonaSheet, pickPhotoSource } from './chat/ChatSheets';
import { PersonalChat } from './chat/personalChat';
import { pickReceiptPhoto } from './chat/receiptPhoto';
import { Dictation } from './dictation';
import { DictationPanel } from './DictationPanel';
import { QuickCommandBar, QuickCommandPopup } from './QuickCommands';
import './chat/aiChat.css';

const ACCENT = '#1A73E8';
export const CHAT_TITLE = 'Asisten AI';

/**
 * The personal AI chat: the conversation with its stored history, the command chips and suggestions, dictation and
 * receipt photos; the header shows whether the assistant can be reached and in which voice it speaks.
 */
export function AiChatbotPage() {
  const { close } = usePageEntry();
  const appState = useAppState();
  const metrics = useLayoutMetrics();
  const dark = useThemeMode() === 'dark';
  const [chat] = useState(() => new PersonalChat(appPersonalChatEnvironment()));
  const state = useSyncExternalStore(chat.subscribe, () => chat.state);
  const input = useRef<HTMLTextAreaElement>(null);
  const [dictation] = useState(
    () =>
      new Dictation(speechRecognizer(), {
        readText: () => chat.state.input,
        writeText: (text) => chat.setInput(text),
        isShown: () => chat.isShown,
        toast: (message, options) => KovaneToast.show(message, options),
      }),
  );
  const listening = useSyncExternalStore(dictation.subscribe, () => dictation.state);

  useEffect(() => {
    const previousTitle = appState.title;
    appState.setTitle(CHAT_TITLE);
    void chat.start();
    void dictation.initSpeech();
    return () => {
      dictation.dispose();
      void chat.close();
      if (appState.title === CHAT_TITLE) appState.setTitle(previousTitle);
    };
  }, [appState, chat, dictation]);

  // The cursor goes to the end of the text whenever the input is to be focused or comes back after dictation.
  useEffect(() => {
    if (state.focusRequest === 0) return;
    const field = input.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [state.focusRequest]);
  useEffect(() => {
    const field = input.current;
    if (!listening.listening && field) field.setSelectionRange(field.value.length, field.value.length);
  }, [listening.listening]);

  const showImage = useCallback(
    async (reference: string) => {
      if (isFilePathReference(reference) && (await readAppDataFile(reference)) === null) {
        KovaneToast.show('Gambar tidak ditemukan.', { isError: true });
        return;
      }
      openImagePreview(reference, metrics.width, metrics.height);
    },
    [metrics.width, metrics.height],
  );
  const clarify = useCallback((index: number, choice: 'tx' | 'goal') => void chat.clarify(index, choice), [chat]);
  const markSaved = useCallback((index: number, kind: 'tx' | 'note') => chat.markSaved(index, kind), [chat]);

  const sendReceiptPhoto = async () => {
    const source = await pickPhotoSource();
    if (!source || !chat.isShown) return;
    const photo = await pickReceiptPhoto(source);
    if (!chat.isShown || photo.kind === 'cancelled') return;
    if (photo.kind === 'failed') {
      KovaneToast.show('Gagal mengambil gambar. Coba lagi.', { isError: true });
      return;
    }
    await chat.sendReceiptPhoto(photo.reference);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void chat.sendMessage();
    }
  };

  const matches = matchingQuickCommands(PERSONAL_QUICK_COMMANDS, state.commandQuery);
  const busy = state.typing;

  return (
    <IonPage className={`kv-chat${dark ? ' kv-chat--dark' : ''}`}>
      <IonHeader className="kv-chat__header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="kv-chat__brand">
            <span className="kv-chat__spark" aria-hidden>
              <IonIcon icon={sparkles} />
            </span>
            <div className="kv-chat__heading">
              <h1 className="kv-chat__title">{CHAT_TITLE}</h1>
              <div className={`kv-chat__status${state.online ? ' is-online' : ' is-offline'}`} data-testid="chat-status">
                <span className="kv-chat__dot" aria-hidden />
                {state.online ? `Online - ${state.persona}` : 'Offline (Koneksi terputus)'}
              </div>
            </div>
          </div>
          <IonButtons slot="end">
            {chat.keyModeAvailable && (
              <IonButton aria-label="Ganti Mode API Key" title="Ganti Mode API Key" onClick={() => openKeyModeDialog(chat)}>
                <IonIcon slot="icon-only" icon={keyOutline} />
              </IonButton>
            )}
            <IonButton aria-label="Pilih Kepribadian AI" title="Pilih Kepribadian AI" onClick={() => openPersonaSheet(chat)}>
              <IonIcon slot="icon-only" icon={happyOutline} />
            </IonButton>
            <IonButton aria-label="Kelola Riwayat Chat" title="Kelola Riwayat Chat" onClick={() => openHistorySheet(chat)}>
              <IonIcon slot="icon-only" icon={timeOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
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
          markSaved={markSaved}
        />
        <QuickCommandBar
          isDark={dark}
          accent={ACCENT}
          commands={PERSONAL_QUICK_COMMANDS}
          onCommand={(index) => chat.applyQuickCommand(index)}
          disabled={listening.listening}
        />
        <div className="kv-chat__input-row">
          {listening.listening ? (
            <button type="button" className="kv-chat__tool kv-chat__tool--cancel" aria-label="Batalkan Rekaman" title="Batalkan Rekaman" onClick={() => dictation.toggleListening()}>
              <IonIcon icon={closeIcon} />
            </button>
          ) : (
            <>
              <button type="button" className="kv-chat__tool" aria-label="Kirim Foto Struk" title="Kirim Foto Struk" disabled={busy} onClick={() => void sendReceiptPhoto()}>
                <IonIcon icon={camera} />
              </button>
              <button type="button" className="kv-chat__tool" aria-label="Bicara (Speech-to-Text)" title="Bicara (Speech-to-Text)" disabled={busy} onClick={() => dictation.toggleListening()}>
                <IonIcon icon={mic} />
              </button>
            </>
          )}
          {listening.listening ? (
            <DictationPanel state={listening} text={state.input} />
          ) : (
            <textarea
              ref={input}
              className="kv-chat__field"
              rows={1}
              placeholder="Ketik pesan..."
              aria-label="Ketik pesan..."
              enterKeyHint="send"
              value={state.input}
              disabled={busy}
              onChange={(event) => chat.setInput(event.target.value)}
              onKeyDown={onKeyDown}
            />
          )}
          <button
            type="button"
            className={`kv-chat__send${listening.listening ? ' is-ok' : ''}`}
            aria-label={listening.listening ? 'OK' : 'Kirim'}
            disabled={!listening.listening && busy}
            onClick={() => (listening.listening ? void dictation.stopListening() : void chat.sendMessage())}
          >
            {listening.listening ? 'OK' : <IonIcon icon={send} />}
          </button>
        </div>
        {matches.length > 0 && (
          <QuickCommandPopup
            isDark={dark}
            accent={ACCENT}
            commands={PERSONAL_QUICK_COMMANDS}
            matches={matches}
            onCommand={(index) => chat.applyQuickCommand(index)}
            onDismiss={() => chat.dismissCommandQuery()}
          />
        )}
      </div>
    </IonPage>
  );
}

/*
 * Connects a chat model to React and supplies the parts its screen is built from. The hook
 * subscribes to the model and to a dictation object, and its result goes to the composer, which
 * renders from those two states and turns user actions into calls back on them. The text being
 * written lives in the model's input, so typing, dictation and the rendered field share one value.
 * The photo function stands outside React: it joins the source sheet to the picture step and
 * checks after each wait that the chat is still shown.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { camera, close as closeIcon, keyOutline, mic, send, sparkles } from 'ionicons/icons';
import { useAppState } from '../../app/base/appContext';
import { speechRecognizer } from '../../platform/speech';
import { KovaneToast } from '../../ui/common/toast';
import { Dictation, type DictationState } from '../dictation';
import { DictationPanel } from '../DictationPanel';
import { QuickCommandBar, QuickCommandPopup } from '../QuickCommands';
import type { ChatCore, ChatCoreEnvironment, ChatCoreState } from './chatCore';
import { matchingQuickCommands, type QuickCommand } from './chatCommands';
import { pickPhotoSource, type PhotoSourceTexts } from './ChatSheets';
import { pickReceiptPhoto } from './receiptPhoto';
import { BackHeader } from '../../ui/common/BackHeader';

/** A chat screen's model: either chat. */
export type ScreenChat<S extends ChatCoreState> = ChatCore<S, ChatCoreEnvironment> & { sendMessage(): Promise<void> };

export interface ChatScreen<S extends ChatCoreState> {
  state: S;
  dictation: Dictation;
  /**
   * Snapshot of the dictation's state, for rendering; calls go to the dictation object itself.
   */
  listening: DictationState;
  /**
   * Null while the listening panel stands in for the field, so each use has to check it.
   */
  input: RefObject<HTMLTextAreaElement | null>;
}

/**
 * Runs a chat while its screen is shown: the screen title, the chat itself, dictation into its input, and the
 * input's focus (the cursor goes to the end whenever the input is to be focused or comes back after dictation).
 */
export function useChatScreen<S extends ChatCoreState>(chat: ScreenChat<S>, title: string): ChatScreen<S> {
  const appState = useAppState();
  // The subscribe function is passed without its object, so it has to work detached from the chat,
  // and it has to stay the same function between renders or React would subscribe anew. React
  // compares states by identity, so the model must replace its state object to have a change
  // drawn.
  const state = useSyncExternalStore(chat.subscribe, () => chat.state);
  const input = useRef<HTMLTextAreaElement>(null);
  // The initializer keeps one Dictation for the life of the mounted screen. Its callbacks hold the
  // chat of the first render, so showing another chat needs a fresh mount.
  const [dictation] = useState(
    () =>
      new Dictation(speechRecognizer(), {
        // Reads the model at the moment of the call, not the state of some earlier render, so text
        // typed just before dictation starts is seen.
        readText: () => chat.state.input,
        writeText: (text) => chat.setInput(text),
        isShown: () => chat.isShown,
        toast: (message, options) => KovaneToast.show(message, options),
      }),
  );
  const listening = useSyncExternalStore(dictation.subscribe, () => dictation.state);

  useEffect(() => {
    // Remembered before the title is replaced, because the cleanup needs it to put the old one
    // back.
    const previousTitle = appState.title;
    appState.setTitle(title);
    void chat.start();
    void dictation.initSpeech();
    return () => {
      dictation.dispose();
      void chat.close();
      // Restores the old title only while this screen's own is still set; if another screen has
      // set its title in the meantime, that one stays.
      if (appState.title === title) appState.setTitle(previousTitle);
    };
  }, [appState, chat, dictation, title]);

  useEffect(() => {
    // The request is a counter, with 0 for "none so far". Going from 1 to 2 moves the focus again,
    // which a flag that stayed true could not do. While the listening panel is up there is no
    // field, and the request passes without effect.
    if (state.focusRequest === 0) return;
    const field = input.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [state.focusRequest]);
  useEffect(() => {
    const field = input.current;
    // The field is mounted anew when the panel goes, so its cursor position has to be set again;
    // refs are filled before effects run, so the new field is found here.
    if (!listening.listening && field) field.setSelectionRange(field.value.length, field.value.length);
  }, [listening.listening]);

  return { state, dictation, listening, input };
}

/** The chat header: back, the mark and title with the online status, the key-mode button and the screen's own. */
export function ChatHeader({
  title,
  status,
  online,
  keyModeAvailable,
  onBack,
  onKeyMode,
  children,
}: {
  title: string;
  status: string;
  /**
   * Picks only the class of the status line; the words come from the status text, so the caller
   * keeps the two in agreement.
   */
  online: boolean;
  keyModeAvailable: boolean;
  onBack(): void;
  onKeyMode(): void;
  children: ReactNode;
}) {
  return (
    <BackHeader
      className="kv-chat__header ion-no-border"
      onBack={onBack}
      actions={
        <>
          {keyModeAvailable && (
            <IonButton aria-label="Ganti Mode API Key" title="Ganti Mode API Key" onClick={onKeyMode}>
              <IonIcon slot="icon-only" icon={keyOutline} />
            </IonButton>
          )}
          {children}
        </>
      }
    >
      <div className="kv-chat__brand">
        <span className="kv-chat__spark" aria-hidden>
          <IonIcon icon={sparkles} />
        </span>
        <div className="kv-chat__heading">
          <h1 className="kv-chat__title">{title}</h1>
          <div className={`kv-chat__status${online ? ' is-online' : ' is-offline'}`} data-testid="chat-status">
            <span className="kv-chat__dot" aria-hidden />
            {status}
          </div>
        </div>
      </div>
    </BackHeader>
  );
}

/**
 * Below the messages: the command chips, the input row (photo, microphone, the field or the listening panel, and
 * the send button that reads "OK" while dictating), and the command suggestions over the chat.
 */
export function ChatComposer<S extends ChatCoreState>({
  chat,
  screen,
  isDark,
  accent,
  commands,
  placeholder,
  photoLabel,
  onPhoto,
  disableFieldWhileTyping,
}: {
  chat: ScreenChat<S>;
  /**
   * Has to be the result of useChatScreen for the same chat, as state is read from here while
   * actions go to the chat.
   */
  screen: ChatScreen<S>;
  isDark: boolean;
  accent: string;
  commands: readonly QuickCommand[];
  placeholder: string;
  photoLabel: string;
  onPhoto(): void;
  disableFieldWhileTyping: boolean;
}) {
  const { state, dictation, listening, input } = screen;
  // Typing here means that the chat is working on a reply, not that the user is writing.
  const busy = state.typing;
  const matches = matchingQuickCommands(commands, state.commandQuery);
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break, and an Enter that confirms an input-method composition
    // must not send half a word. Busy is not checked here, so sendMessage itself has to turn down
    // a call during a reply, as BusinessChat does.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void chat.sendMessage();
    }
  };
  // Listening swaps the tools for a cancel button and the field for the panel. The OK button then
  // only stops the dictation; sending takes a further press. It stays enabled even when busy, so a
  // recording can be ended during a reply.
  return (
    <>
      <QuickCommandBar
        isDark={isDark}
        accent={accent}
        commands={commands}
        onCommand={(index) => chat.applyQuickCommand(index)}
        disabled={listening.listening}
      />
      <div className="kv-chat__input-row">
        {listening.listening ? (
          <button
            type="button"
            className="kv-chat__tool kv-chat__tool--cancel"
            aria-label="Batalkan Rekaman"
            title="Batalkan Rekaman"
            onClick={() => dictation.toggleListening()}
          >
            <IonIcon icon={closeIcon} />
          </button>
        ) : (
          <>
            <button type="button" className="kv-chat__tool" aria-label={photoLabel} title={photoLabel} disabled={busy} onClick={onPhoto}>
              <IonIcon icon={camera} />
            </button>
            <button
              type="button"
              className="kv-chat__tool"
              aria-label="Bicara (Speech-to-Text)"
              title="Bicara (Speech-to-Text)"
              disabled={busy}
              onClick={() => dictation.toggleListening()}
            >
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
            placeholder={placeholder}
            aria-label={placeholder}
            enterKeyHint="send"
            value={state.input}
            disabled={disableFieldWhileTyping && busy}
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
          isDark={isDark}
          accent={accent}
          commands={commands}
          matches={matches}
          onCommand={(index) => chat.applyQuickCommand(index)}
          onDismiss={() => chat.dismissCommandQuery()}
        />
      )}
    </>
  );
}

/**
 * The photo of a chat message: the source from the sheet, then the picture as Base64 JPEG ("" when it could not be
 * encoded). Null when nothing was picked or the chat has closed meanwhile; a failing picker says so.
 */
export async function pickChatPhoto(texts: PhotoSourceTexts | undefined, isShown: () => boolean): Promise<string | null> {
  const source = await pickPhotoSource(texts);
  // The sheet may stay open for long, so the chat can be gone by the time a source is chosen; the
  // picker is then not started.
  if (!source || !isShown()) return null;
  const photo = await pickReceiptPhoto(source);
  // Checked before the failure case, so a closed chat shows no error toast.
  if (!isShown() || photo.kind === 'cancelled') return null;
  if (photo.kind === 'failed') {
    KovaneToast.show('Gagal mengambil gambar. Coba lagi.', { isError: true });
    return null;
  }
  // May be "", which still counts as a photo: callers have to compare with null instead of testing
  // for truth. BusinessChat.analyzePhoto, for one, sends "" on as a request without image bytes.
  return photo.reference;
}

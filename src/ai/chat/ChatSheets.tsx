/*
 * Draws the sheets and dialogs that open over a chat and carries the choices made in them back.
 * Each open function gives the root dialog host a render callback, and the view drawn by it gets
 * controls for closing. The history, persona and key-mode views subscribe to the chat: a tap calls
 * a chat method, and the selection mark moves when the chat's state does. The photo source sheet
 * knows no chat and answers through a promise settled on closing, while the picture viewer keeps
 * its zoom to itself.
 */
import { useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent, type WheelEvent } from 'react';
import { IonIcon, IonToggle } from '@ionic/react';
import {
  camera,
  checkmarkCircle,
  close as closeIcon,
  flameOutline,
  happyOutline,
  heartOutline,
  image as imageIcon,
  sparkles,
  trashOutline,
} from 'ionicons/icons';
import { useAppStateListening, useThemeMode } from '../../app/base/appContext';
import type { ImageSource } from '../../platform/camera';
import { StoredImage } from '../../ui/common/StoredImage';
import { openRootDialog, type RootDialogControls } from '../../ui/common/rootDialogs';
import { setFloatingBubble } from '../floatingBubbleSetting';
import type { KeyMode } from '../quota';
import { RETENTION_CHOICES } from './chatHistory';
import type { ChatCore, ChatCoreEnvironment, ChatCoreState } from './chatCore';
import { CHAT_PERSONAS } from './personas';
import type { PersonalChat } from './personalChat';

/** Either chat, as far as its history and key-mode settings go. */
export type SettingsChat = ChatCore<ChatCoreState, ChatCoreEnvironment>;

/**
 * Subscribes the sheet itself, because its opener hands over only the chat object and no later
 * states.
 */
function useChatState<S extends ChatCoreState>(chat: ChatCore<S, ChatCoreEnvironment>): S {
  return useSyncExternalStore(chat.subscribe, () => chat.state);
}

/** The class of a sheet, in the business chat's teal when it belongs to that chat. */
function sheetClass(dark: boolean, business = false): string {
  // Each suffix brings its own leading space; dark and business together give "kv-chat-sheet
  // kv-chat-sheet--dark kv-chat-sheet--bisnis".
  return `kv-chat-sheet${dark ? ' kv-chat-sheet--dark' : ''}${business ? ' kv-chat-sheet--bisnis' : ''}`;
}

function useDark(): boolean {
  return useThemeMode() === 'dark';
}

function HistorySheet({ chat, business, controls }: { chat: SettingsChat; business: boolean; controls: RootDialogControls }) {
  const state = useChatState(chat);
  const dark = useDark();
  // The count as it was when the sheet opened.
  const [count] = useState(() => chat.state.messages.length);
  // Choosing a retention period leaves the sheet open, and the selected button follows the chat's
  // state, not the tap. If the stored number of days is not among the choices, no button is
  // marked.
  return (
    <section className={sheetClass(dark, business)} aria-label="Kelola Riwayat Chat">
      <div className="kv-chat-sheet__handle" aria-hidden />
      <h2 className="kv-chat-sheet__title">Kelola Riwayat Chat</h2>
      <p className="kv-chat-sheet__line">Riwayat tersimpan: {count} pesan</p>
      <p className="kv-chat-sheet__label">Hapus otomatis setelah:</p>
      <div className="kv-chat-retention" role="radiogroup" aria-label="Hapus otomatis setelah">
        {RETENTION_CHOICES.map((days) => (
          <button
            key={days}
            type="button"
            role="radio"
            aria-checked={state.retentionDays === days}
            className={`kv-chat-retention__choice${state.retentionDays === days ? ' is-selected' : ''}`}
            onClick={() => void chat.setRetentionDays(days)}
          >
            <strong>{days}</strong>
            <span>hari</span>
          </button>
        ))}
      </div>
      <div className="kv-chat-sheet__divider" />
      <button
        type="button"
        className="kv-chat-sheet__danger"
        onClick={() => {
          // The sheet closes without waiting for the clearing, which needs nothing from it; the
          // count above is frozen and would not follow.
          controls.close();
          void chat.clearHistory();
        }}
      >
        <IonIcon icon={trashOutline} aria-hidden />
        Hapus Semua Riwayat Sekarang
      </button>
    </section>
  );
}

/** "Kelola Riwayat Chat": how long messages are kept, and clearing them all. */
export function openHistorySheet(chat: SettingsChat, business = false): void {
  openRootDialog({
    placement: 'bottom',
    dismissible: true,
    render: (controls) => <HistorySheet chat={chat} business={business} controls={controls} />,
  });
}

/**
 * Looked up by the mark a persona carries, so a new kind of mark needs an entry here before its
 * icon can be drawn.
 */
const PERSONA_MARKS = { smile: happyOutline, heart: heartOutline, flame: flameOutline } as const;

function PersonaSheet({ chat, controls }: { chat: PersonalChat; controls: RootDialogControls }) {
  const state = useChatState(chat);
  const dark = useDark();
  return (
    <section className={sheetClass(dark)} aria-label="Pilih Kepribadian AI">
      <div className="kv-chat-sheet__handle" aria-hidden />
      <h2 className="kv-chat-sheet__title">Pilih Kepribadian AI</h2>
      <p className="kv-chat-sheet__line">Sesuaikan gaya bicara Asisten AI dengan mood kamu.</p>
      <div className="kv-chat-persona-list">
        {CHAT_PERSONAS.map((persona) => {
          // The name serves as the persona's identity: it is compared with the state, passed to
          // setPersona and used as the React key. Names therefore have to be unique, and renaming
          // one also changes what a previously set persona is matched against.
          const active = state.persona === persona.name;
          return (
            <button
              key={persona.name}
              type="button"
              className={`kv-chat-persona${active ? ' is-active' : ''}`}
              aria-pressed={active}
              onClick={() => {
                // Closes at once, without waiting for setPersona, unlike the key-mode dialog,
                // which depends on the outcome.
                controls.close();
                void chat.setPersona(persona.name);
              }}
            >
              <IonIcon icon={PERSONA_MARKS[persona.mark]} className="kv-chat-persona__mark" aria-hidden />
              <span className="kv-chat-persona__text">
                <span className="kv-chat-persona__name">{persona.name}</span>
                <span className="kv-chat-persona__subtitle">{persona.subtitle}</span>
              </span>
              {active && <IonIcon icon={checkmarkCircle} className="kv-chat-persona__check" aria-hidden />}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** "Pilih Kepribadian AI": the three voices of the assistant. */
export function openPersonaSheet(chat: PersonalChat): void {
  openRootDialog({
    placement: 'bottom',
    dismissible: true,
    render: (controls) => <PersonaSheet chat={chat} controls={controls} />,
  });
}

/**
 * The mode is the value compared with the chat's state and passed to switchKeyMode; the colour
 * reaches the stylesheet through the --kv-option property.
 */
const KEY_MODES: readonly { mode: KeyMode; title: string; subtitle: string; colour: string }[] = [
  {
    mode: 'bawaan',
    title: 'Key Bawaan Aplikasi (Default)',
    subtitle: 'Menggunakan kuota bawaan developer',
    colour: '#1A73E8',
  },
  {
    mode: 'kustom',
    title: 'Key Kustom Anda (AI Mandiri)',
    subtitle: 'Menggunakan Gemini API Key Anda sendiri',
    colour: '#7C4DFF',
  },
];

function KeyModeDialog({ chat, controls }: { chat: SettingsChat; controls: RootDialogControls }) {
  const state = useChatState(chat);
  // The bubble switch takes its position from the app state, not from the chat. It is independent
  // of the key mode, takes effect without a further confirmation and leaves the dialog open.
  const appState = useAppStateListening();
  const dark = useDark();
  const choose = async (mode: KeyMode) => {
    // Closes only when switchKeyMode reports success; after a false result the dialog stays, so
    // the user can pick the other mode or dismiss it.
    if (await chat.switchKeyMode(mode)) controls.close();
  };
  return (
    <section className={`kv-dialog-card kv-chat-key-mode${dark ? ' kv-chat-key-mode--dark' : ''}`} aria-label="Pilih Mode API Key AI">
      <h2 className="kv-chat-key-mode__title">
        <IonIcon icon={sparkles} aria-hidden />
        Pilih Mode API Key AI
      </h2>
      <div className="kv-chat-key-mode__options" role="radiogroup" aria-label="Mode API Key">
        {KEY_MODES.map((option) => {
          // Read from the chat's state, so a tap alone does not move the mark. The style cast
          // below is needed because CSSProperties does not know custom properties.
          const selected = state.keyMode === option.mode;
          return (
            <button
              key={option.mode}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`kv-chat-key-option${selected ? ' is-selected' : ''}`}
              style={{ '--kv-option': option.colour } as CSSProperties}
              onClick={() => void choose(option.mode)}
            >
              <span className="kv-chat-key-option__radio" aria-hidden />
              <span className="kv-chat-key-option__text">
                <span className="kv-chat-key-option__title">{option.title}</span>
                <span className="kv-chat-key-option__subtitle">{option.subtitle}</span>
              </span>
            </button>
          );
        })}
      </div>
      <div className="kv-chat-key-mode__divider" />
      <div className="kv-chat-key-mode__bubble">
        <span className="kv-chat-key-mode__bubble-text">
          <span className="kv-chat-key-mode__bubble-title">Gelembung AI Melayang</span>
          <span className="kv-chat-key-mode__bubble-subtitle">Baca &amp; analisis layar aktif secara otomatis</span>
        </span>
        <IonToggle
          aria-label="Gelembung AI Melayang"
          checked={appState.floatingAiBubbleEnabled}
          onIonChange={(event) => void setFloatingBubble(event.detail.checked)}
        />
      </div>
    </section>
  );
}

/** The key-mode dialog with the floating-bubble switch; a tap outside closes it without a change. */
export function openKeyModeDialog(chat: SettingsChat): void {
  openRootDialog({
    dismissible: true,
    render: (controls) => <KeyModeDialog chat={chat} controls={controls} />,
  });
}

/** The texts of a photo source sheet. */
export interface PhotoSourceTexts {
  title: string;
  /**
   * Without it the sheet leaves out the paragraph under the title.
   */
  line?: string;
  /** In the business chat's teal. */
  business?: boolean;
}

/**
 * Stands in wherever no texts are given, including a pickChatPhoto call with undefined, since a
 * default parameter also covers that value.
 */
export const RECEIPT_PHOTO_SHEET: PhotoSourceTexts = {
  title: 'Kirim Foto Struk',
  line: 'Pilih sumber gambar untuk dianalisis AI',
};

/**
 * Only reports the choice; closing is left to the opener, which has to record the source first.
 */
function PhotoSourceSheet({ texts, onChoose }: { texts: PhotoSourceTexts; onChoose(source: ImageSource): void }) {
  const dark = useDark();
  return (
    <section className={sheetClass(dark, texts.business)} aria-label={texts.title}>
      <div className="kv-chat-sheet__handle" aria-hidden />
      <h2 className="kv-chat-sheet__title">{texts.title}</h2>
      {texts.line && <p className="kv-chat-sheet__line">{texts.line}</p>}
      <div className="kv-chat-photo-sources">
        <button type="button" className="kv-chat-photo-source" onClick={() => onChoose('camera')}>
          <IonIcon icon={camera} aria-hidden />
          Kamera
        </button>
        <button type="button" className="kv-chat-photo-source" onClick={() => onChoose('gallery')}>
          <IonIcon icon={imageIcon} aria-hidden />
          Galeri
        </button>
      </div>
    </section>
  );
}

/** The source of a photo, or null when the sheet was closed without a choice. */
export function pickPhotoSource(texts: PhotoSourceTexts = RECEIPT_PHOTO_SHEET): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    // Stays null unless a source button is tapped, so every other way of closing yields null.
    let chosen: ImageSource | null = null;
    openRootDialog({
      placement: 'bottom',
      dismissible: true,
      render: (controls) => (
        <PhotoSourceSheet
          texts={texts}
          onChoose={(source) => {
            // Has to be set before closing: onClosed reads it, and may run while close is still
            // under way.
            chosen = source;
            controls.close();
          }}
        />
      ),
      // The single place where the promise settles, for a choice and a dismissal alike, so a
      // caller continues only once the sheet has closed.
      onClosed: () => resolve(chosen),
    });
  });
}

/**
 * Limits for pinch and wheel alike. The double-click values 1 and 2 lie inside them and need no
 * clamping.
 */
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 4;

/** A picture fitted into its panel, zoomed by pinching or the wheel between half and four times. */
function ImagePreview({ reference, controls }: { reference: string; controls: RootDialogControls }) {
  // A factor on the fitted picture: 1 shows it exactly as fitted.
  const [zoom, setZoom] = useState(1);
  // Last known position of each pressed pointer, by pointer id. Kept in a ref because a change
  // here needs no redraw by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and zoom at the start of the pinch; null while none is under way.
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const clamp = (value: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, value));
  // Needs two recorded pointers, as with fewer there would be no second point to read; both
  // callers check the size first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second pointer fixes the base that later moves are measured against; a third one does
    // not replace it, and zooming pauses while three are down.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), zoom };
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves with no button pressed; those pointers were never recorded and must
    // not be added here.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Two pointers starting on the same spot give a distance of 0, which must not become the
    // divisor.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // Measured from the start of the pinch, not from the previous move, so rounding does not
      // build up. Starting at zoom 1.5 with the fingers 100 apart, 200 apart gives 3, and 300
      // apart gives 4.5, which is cut to 4.
      setZoom(clamp((pinch.current.zoom * spread()) / pinch.current.distance));
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    // Also runs for cancelled pointers, which would otherwise stay in the map and count as fingers
    // in the next gesture. Once fewer than two remain the base is dropped, and a new second finger
    // starts from the zoom reached.
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  // Works on the current value instead of the rendered one, so several wheel events before a
  // redraw add up: two steps up from 1 give 1.21. A step down divides by the same 1.1.
  const onWheel = (event: WheelEvent) => setZoom((current) => clamp(current * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
  // A double click goes from exactly 1 to 2 and from any other zoom back to 1, so 2.5 becomes 1.
  // The scale applies to the picture inside the stage, so the area taking the gestures keeps its
  // size.
  return (
    <section className="kv-chat-image-preview" aria-label="Pratinjau foto">
      <div
        className="kv-chat-image-preview__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        onDoubleClick={() => setZoom((current) => (current === 1 ? 2 : 1))}
      >
        <div className="kv-chat-image-preview__picture" style={{ transform: `scale(${zoom})` }}>
          <StoredImage reference={reference} fit="contain" width="100%" height="100%" alt="Foto" />
        </div>
      </div>
      <button type="button" className="kv-chat-image-preview__close" aria-label="Tutup" onClick={() => controls.close()}>
        <IonIcon icon={closeIcon} />
      </button>
    </section>
  );
}

/** Opens the picture viewer over the chat; its height is the screen's less 24 at the top and bottom. */
export function openImagePreview(reference: string, logicalWidth: number, logicalHeight: number): void {
  openRootDialog({
    dismissible: true,
    // A 360 by 640 screen gives 328 by 592. The floor of 200 takes over on very low screens: a
    // height of 230 would leave 182 and gets 200. Both measures are those passed at opening.
    size: () => ({ width: logicalWidth - 32, height: Math.max(200, logicalHeight - 48) }),
    render: (controls) => <ImagePreview reference={reference} controls={controls} />,
  });
}

import { formatLocalIsoTimestamp } from '../../data/dates';
import { decodeBase64 } from '../../platform/base64';
import { log } from '../../platform/log';
import type { BusinessAiAnswer } from '../businessAiService';
import { DEFAULT_KEY_MODE } from '../quota';
import { ChatCore, type ChatCoreEnvironment, type ChatCoreState } from './chatCore';
import { OFFLINE_TOAST } from './chatErrors';
import { ChatHistoryStore } from './chatHistory';
import type { QuickCommand } from './chatCommands';
import type { ChatMessage } from './chatMessage';

export const BUSINESS_HISTORY_PREF = 'kovane_business_ai_history_v1';
export const BUSINESS_RETENTION_DAYS_PREF = 'kovane_business_ai_retention_days';
export const BUSINESS_CHAT_HISTORY = new ChatHistoryStore(BUSINESS_HISTORY_PREF, BUSINESS_RETENTION_DAYS_PREF);

export const BUSINESS_WELCOME =
  'Halo Bos! Saya Konsultan Bisnis Asisten AI. Ada kebingungan soal strategi promo, ngatur stok, atau mikirin harga jual? Tanya aja ke saya!';
export const BUSINESS_PHOTO_TEXT = '📸 Mengirim foto...';
export const BUSINESS_PHOTO_PROMPT =
  'Tolong analisis foto produk/struk bisnis ini. Berikan analisis item/total transaksi jika ini nota/struk, dan rekomendasi bisnisnya.';
export const BUSINESS_ASK_FAILED = 'Terjadi kesalahan sistem saat memproses pertanyaan Anda. Silakan coba lagi. ⚠️';
export const BUSINESS_PHOTO_FAILED = 'Terjadi kesalahan saat memproses gambar. Silakan coba lagi. ⚠️';

export const BUSINESS_QUICK_COMMANDS: readonly QuickCommand[] = [
  { command: '/catatan ', label: 'Catatan', example: 'cth: ingatkan follow up supplier besok jam 10', icon: 'notebook' },
];

/** The business chat's one command: "/catatan …" asks for a note (case counts); other texts go as typed. */
export function rewriteBusinessCommand(text: string): string {
  if (text.startsWith('/catatan ')) return `buatkan catatan: ${text.slice('/catatan '.length).trim()}`;
  if (text === '/catatan') return 'buatkan catatan';
  return text;
}

/** What the business chat needs around it; the app's own in `appBusinessChatEnvironment`. */
export interface BusinessChatEnvironment extends ChatCoreEnvironment {
  /** A question to the business consultant; its failures come back as sentences. */
  ask(question: string): Promise<BusinessAiAnswer>;
  /** The reply text of a photo request to the personal assistant (JPEG bytes, or none). */
  askPhoto(text: string, image: Uint8Array | null, persona: string): Promise<string>;
}

export interface BusinessChatState extends ChatCoreState {
  /** Until the keys and the key mode have been read, the chat shows a progress indicator. */
  readonly keyStateLoading: boolean;
}

const INITIAL_STATE: BusinessChatState = {
  messages: [],
  typing: false,
  historyLoaded: false,
  keyStateLoading: true,
  input: '',
  commandQuery: '',
  hasBuiltInKey: false,
  hasOwnKey: false,
  keyMode: DEFAULT_KEY_MODE,
  retentionDays: 3,
  online: true,
  scrollRequest: 0,
  focusRequest: 0,
};

/**
 * The business AI chat without its views: the consultant's questions and answers with their proposed notes, photo
 * analysis through the personal assistant, the stored history with its retention, the key mode and the online
 * indicator.
 */
export class BusinessChat extends ChatCore<BusinessChatState, BusinessChatEnvironment> {
  constructor(env: BusinessChatEnvironment) {
    super(env, INITIAL_STATE, BUSINESS_CHAT_HISTORY, BUSINESS_QUICK_COMMANDS);
  }

  protected async loadSettings(): Promise<void> {
    this.update({ retentionDays: this.history.readRetentionDays(this.env.prefs()) });
    await this.loadKeyState();
    if (!this.shown) return;
    this.update({ keyStateLoading: false });
    this.loadHistory();
  }

  private stamp(): string {
    return formatLocalIsoTimestamp(this.env.now());
  }

  protected botGreeting(): ChatMessage {
    return { role: 'ai', text: BUSINESS_WELCOME, timestamp: this.stamp() };
  }

  /** The send button and the field's submit action; offline the text stays in the field. */
  async sendMessage(): Promise<void> {
    const typed = this.stateValue.input.trim();
    if (typed === '' || this.stateValue.typing || !this.shown) return;
    if (!this.stateValue.online) {
      this.env.toast(OFFLINE_TOAST, { isError: true });
      return;
    }
    const text = rewriteBusinessCommand(typed);
    this.setInput('');
    this.update({ typing: true });
    this.append({ role: 'user', text, timestamp: this.stamp() });
    let answer: BusinessAiAnswer;
    try {
      answer = await this.env.ask(text);
    } catch (error) {
      log.debug('Business AI ask failed: ', error);
      answer = { text: BUSINESS_ASK_FAILED, noteData: null };
    }
    if (!this.shown) return;
    this.append({ role: 'ai', text: answer.text, noteData: answer.noteData, noteSaved: false, timestamp: this.stamp() });
    this.update({ typing: false });
  }

  /**
   * A photo (Base64 JPEG, "" when it could not be encoded) goes to the personal assistant with the fixed business
   * prompt; only the reply's text is shown, never a proposal. Offline nothing is added.
   */
  async analyzePhoto(reference: string): Promise<void> {
    if (!this.shown || this.stateValue.typing) return;
    if (!this.stateValue.online) {
      this.env.toast(OFFLINE_TOAST, { isError: true });
      return;
    }
    this.update({ typing: true });
    this.append({ role: 'user', text: BUSINESS_PHOTO_TEXT, imagePath: reference, timestamp: this.stamp() });
    let answer: string;
    try {
      answer = await this.env.askPhoto(BUSINESS_PHOTO_PROMPT, reference === '' ? null : decodeBase64(reference), 'Santai');
    } catch (error) {
      log.debug('Business photo analysis failed: ', error);
      answer = BUSINESS_PHOTO_FAILED;
    }
    if (!this.shown) return;
    this.append({ role: 'ai', text: answer, timestamp: this.stamp() });
    this.update({ typing: false });
  }

  /** A note card stored its note: the message shows as saved, also after a restart. */
  markSaved(index: number): Promise<void> {
    return this.markMessage(index, { noteSaved: true });
  }
}

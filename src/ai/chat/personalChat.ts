import { decodeBase64 } from '../../platform/base64';
import { log } from '../../platform/log';
import type { AiReply } from '../aiService';
import { DEFAULT_KEY_MODE } from '../quota';
import { ChatCore, type ChatCoreEnvironment, type ChatCoreState } from './chatCore';
import { chatFailureReply, OFFLINE_TOAST } from './chatErrors';
import { PERSONAL_CHAT_HISTORY, PERSONA_PREF } from './chatHistory';
import { PERSONAL_QUICK_COMMANDS, quickAnswer, rewriteCommand } from './chatCommands';
import {
  botMessage,
  effectiveAction,
  isFilePathReference,
  isUserMessage,
  messageImage,
  userMessage,
  type BotMessageParts,
  type ChatMessage,
} from './chatMessage';
import { DEFAULT_PERSONA, greetingFor, personaChangedToast, personaSwitchMessage } from './personas';

export { ONLINE_CHECK_INTERVAL_MS } from './chatCore';

export const RECEIPT_MESSAGE_TEXT = '📸 Mengirim foto struk...';
export const RECEIPT_PROMPT =
  'Tolong analisis foto struk ini. Baca total pembayaran, nama toko jika ada, dan item-item pembeliannya. Lalu siapkan data transaksinya.';

/** The two answers to a clarify question: the user's message and the text sent to the assistant. */
export const CLARIFY_ANSWERS = {
  tx: {
    userText: 'Ini untuk dicatat sebagai Transaksi Biasa',
    request:
      'Foto sebelumnya tolong dicatat sebagai Transaksi Biasa. Pastikan kamu memproses nominal dan keterangannya ke dalam form transaksi.',
  },
  goal: {
    userText: 'Ini untuk dimasukkan ke Tabungan',
    request: 'Foto sebelumnya tolong dicatat ke dalam Tabungan (Goals). Tidak perlu bukti foto pembayaran.',
  },
} as const;

/** What the chat needs around it; the app's own by default (see `appPersonalChatEnvironment`). */
export interface PersonalChatEnvironment extends ChatCoreEnvironment {
  /** One request to the assistant. */
  ask(text: string, image: Uint8Array | null, persona: string): Promise<AiReply>;
  /** A picture file that an older entry names by path; null when it cannot be read. */
  readPictureFile(path: string): Promise<Uint8Array | null>;
}

export interface PersonalChatState extends ChatCoreState {
  readonly persona: string;
}

const INITIAL_STATE: PersonalChatState = {
  messages: [],
  typing: false,
  historyLoaded: false,
  input: '',
  commandQuery: '',
  hasBuiltInKey: false,
  hasOwnKey: false,
  keyMode: DEFAULT_KEY_MODE,
  retentionDays: 3,
  persona: DEFAULT_PERSONA,
  online: true,
  scrollRequest: 0,
  focusRequest: 0,
};

const TRANSACTION_ACTIONS = new Set(['add_transaction', 'adjust_goal', 'clarify_image']);

/**
 * The personal AI chat without its views: messages and their stored history, the send path with the command
 * rewrites and the local quick answer, the requests and their failure texts, persona, retention and key mode, and
 * the online indicator. Every step that finishes after the chat closed changes nothing.
 */
export class PersonalChat extends ChatCore<PersonalChatState, PersonalChatEnvironment> {
  constructor(env: PersonalChatEnvironment) {
    super(env, INITIAL_STATE, PERSONAL_CHAT_HISTORY, PERSONAL_QUICK_COMMANDS);
  }

  /**
   * Reads retention and persona, then the history (from the preferences in memory, so that nothing can be added
   * and saved before the stored messages are in), then the keys and the key mode.
   */
  protected async loadSettings(): Promise<void> {
    const prefs = this.env.prefs();
    this.update({
      retentionDays: this.history.readRetentionDays(prefs),
      persona: prefs.getString(PERSONA_PREF) ?? DEFAULT_PERSONA,
    });
    this.loadHistory();
    await this.loadKeyState();
  }

  protected botGreeting(): ChatMessage {
    return botMessage(greetingFor(this.stateValue.persona), {}, this.env.now());
  }

  addUserMessage(text: string, imagePath: string | null = null): void {
    this.append(userMessage(text, imagePath, this.env.now()));
  }

  addBotMessage(text: string, parts: BotMessageParts = {}): void {
    this.append(botMessage(text, parts, this.env.now()));
  }

  /** The send button and the keyboard's send action. */
  async sendMessage(): Promise<void> {
    const text = this.stateValue.input.trim();
    if (text === '' || this.stateValue.typing) return;
    const rewritten = rewriteCommand(text);
    this.setInput('');
    this.addUserMessage(text);
    if (rewritten.quick) {
      const answer = quickAnswer(rewritten.quick.rest, rewritten.quick.isExpense);
      if (answer) {
        this.addBotMessage(answer.text, { action: 'add_transaction', transactionData: answer.transactionData });
        return;
      }
    }
    await this.processAi(rewritten.assistantText);
  }

  /** A receipt photo (Base64 JPEG; "" when it could not be encoded) goes out with the fixed receipt prompt. */
  async sendReceiptPhoto(reference: string): Promise<void> {
    if (!this.shown) return;
    this.addUserMessage(RECEIPT_MESSAGE_TEXT, reference);
    await this.processAi(RECEIPT_PROMPT, reference);
  }

  private async pictureBytes(reference: string | null): Promise<Uint8Array | null> {
    if (reference === null || reference === '') return null;
    if (isFilePathReference(reference)) {
      const bytes = await this.env.readPictureFile(reference);
      if (bytes === null) log.debug(`Failed to read picture file in _processAi: ${reference}`);
      return bytes;
    }
    try {
      return decodeBase64(reference);
    } catch (error) {
      log.debug('Failed to decode base64 in _processAi: ', error);
      return null;
    }
  }

  /** One request and its answer as a bot message; a failure ends as one bot message of its own. */
  async processAi(text: string, photo: string | null = null): Promise<void> {
    if (!this.shown) return;
    if (!this.stateValue.online) {
      this.env.toast(OFFLINE_TOAST, { isError: true });
      return;
    }
    this.update({ typing: true });
    try {
      const image = await this.pictureBytes(photo);
      const reply = await this.env.ask(text, image, this.stateValue.persona);
      const action = reply.action;
      this.addBotMessage(reply.reply, {
        action,
        transactionData: TRANSACTION_ACTIONS.has(action) ? reply.transactionData : null,
        noteData: action === 'add_note' ? reply.noteData : null,
        receiptImagePath: action === 'add_transaction' && photo ? photo : null,
      });
    } catch (error) {
      const failure = chatFailureReply(error);
      if (this.shown && failure.toast) this.env.toast(failure.toast, { isError: true });
      this.addBotMessage(failure.message);
    } finally {
      if (this.shown) this.update({ typing: false });
    }
  }

  /**
   * Answers a clarify question: the buttons go for good, the answer shows as the user's message, and the request
   * carries the photo the question was about (the nearest earlier photo of the user), so the assistant can read it.
   */
  async clarify(index: number, choice: keyof typeof CLARIFY_ANSWERS): Promise<void> {
    const message = this.stateValue.messages[index];
    if (!this.shown || !message || effectiveAction(message) !== 'clarify_image') return;
    this.replaceMessage(index, { ...message, action: 'clarified' });
    const answer = CLARIFY_ANSWERS[choice];
    this.addUserMessage(answer.userText);
    await this.processAi(answer.request, this.photoBefore(index));
  }

  private photoBefore(index: number): string | null {
    for (let i = index - 1; i >= 0; i--) {
      const message = this.stateValue.messages[i];
      if (isUserMessage(message) && messageImage(message)) return messageImage(message);
    }
    return null;
  }

  /** A card stored its proposal: the message shows as saved, also after a restart. */
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void> {
    return this.markMessage(index, kind === 'tx' ? { txSaved: true } : { noteSaved: true });
  }

  /** Changes the persona; a new one says so in the chat. The toast follows in every case. */
  async setPersona(persona: string): Promise<void> {
    const previous = this.stateValue.persona;
    this.update({ persona });
    try {
      await this.env.prefs().setString(PERSONA_PREF, persona);
    } catch (error) {
      log.debug('Error saving AI persona: ', error);
    }
    if (persona !== previous) this.addBotMessage(personaSwitchMessage(persona));
    if (this.shown) this.env.toast(personaChangedToast(persona));
  }
}

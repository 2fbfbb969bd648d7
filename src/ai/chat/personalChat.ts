import { decodeBase64 } from '../../platform/base64';
import { log } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preferences';
import type { AiReply } from '../aiService';
import { DEFAULT_KEY_MODE, keyModeSwitchedMessage, type KeyMode, type KeyModeSettings } from '../quota';
import { chatFailureReply, OFFLINE_TOAST } from './chatErrors';
import {
  HISTORY_PREF,
  PERSONA_PREF,
  RETENTION_DAYS_PREF,
  loadStoredHistory,
  readRetentionDays,
  saveStoredHistory,
} from './chatHistory';
import {
  PERSONAL_QUICK_COMMANDS,
  commandQueryOf,
  quickAnswer,
  quickCommandToast,
  rewriteCommand,
} from './chatCommands';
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

/** How often the header's online indicator is checked. */
export const ONLINE_CHECK_INTERVAL_MS = 4_000;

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
export interface PersonalChatEnvironment {
  prefs(): PreferenceStore;
  now(): Date;
  /** One request to the assistant. */
  ask(text: string, image: Uint8Array | null, persona: string): Promise<AiReply>;
  isOnline(): Promise<boolean>;
  /** Both keys' presence and the key mode, normalised and stored. */
  loadKeyModeSettings(): Promise<KeyModeSettings>;
  switchKeyMode(mode: KeyMode, loaded: Pick<KeyModeSettings, 'hasBuiltInKey' | 'ownKey'>): Promise<boolean>;
  /** A picture file that an older entry names by path; null when it cannot be read. */
  readPictureFile(path: string): Promise<Uint8Array | null>;
  toast(message: string, options?: { isError?: boolean; isWarning?: boolean }): void;
}

export interface PersonalChatState {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  /** A request runs: the typing bubble shows and input is disabled. */
  readonly typing: boolean;
  readonly historyLoaded: boolean;
  readonly input: string;
  /** A bare slash word in lower case while the suggestion list may show; "" otherwise. */
  readonly commandQuery: string;
  readonly hasBuiltInKey: boolean;
  readonly hasOwnKey: boolean;
  readonly keyMode: string;
  readonly retentionDays: number;
  readonly persona: string;
  readonly online: boolean;
  /** Rises whenever the newest message should be brought into view. */
  readonly scrollRequest: number;
  /** Rises whenever the input should get the keyboard focus. */
  readonly focusRequest: number;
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
export class PersonalChat {
  private stateValue: PersonalChatState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private shown = false;
  private ownKey: string | null = null;
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  private onlineCheck: Promise<void> | null = null;

  constructor(private readonly env: PersonalChatEnvironment) {}

  get state(): PersonalChatState {
    return this.stateValue;
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<PersonalChatState>): void {
    this.stateValue = { ...this.stateValue, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens the chat: settings and history, and the online check now and every 4 s. */
  start(): Promise<void> {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    this.stateValue = INITIAL_STATE;
    void this.checkOnline();
    this.onlineTimer = setInterval(() => void this.checkOnline(), ONLINE_CHECK_INTERVAL_MS);
    return this.loadSettings();
  }

  /** Closes the chat: the timer stops and the history is saved once more. */
  close(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    this.shown = false;
    if (this.onlineTimer !== null) clearInterval(this.onlineTimer);
    this.onlineTimer = null;
    return this.saveHistory();
  }

  /**
   * Reads retention and persona, then the history (from the preferences in memory, so that nothing can be added
   * and saved before the stored messages are in), then the keys and the key mode.
   */
  async loadSettings(): Promise<void> {
    const prefs = this.env.prefs();
    this.update({
      retentionDays: readRetentionDays(prefs),
      persona: prefs.getString(PERSONA_PREF) ?? DEFAULT_PERSONA,
    });
    this.loadHistory();
    try {
      const settings = await this.env.loadKeyModeSettings();
      if (!this.shown) return;
      this.ownKey = settings.ownKey;
      this.update({ hasBuiltInKey: settings.hasBuiltInKey, hasOwnKey: settings.ownKey !== null, keyMode: settings.keyMode });
    } catch (error) {
      log.debug('Error loading AI key settings: ', error);
    }
  }

  loadHistory(): void {
    if (!this.shown) return;
    const stored = loadStoredHistory(this.env.prefs(), this.env.now(), this.stateValue.retentionDays);
    if (stored) {
      // Messages added meanwhile are newer than any stored one.
      this.update({
        messages: [...stored, ...this.stateValue.messages],
        historyLoaded: true,
        scrollRequest: this.stateValue.scrollRequest + 1,
      });
      return;
    }
    this.update({ historyLoaded: true });
    this.addBotMessage(greetingFor(this.stateValue.persona));
  }

  /** Stores the messages within the retention window; never rejects. */
  saveHistory(): Promise<void> {
    if (!this.stateValue.historyLoaded) return Promise.resolve();
    return saveStoredHistory(this.env.prefs(), this.stateValue.messages, this.env.now(), this.stateValue.retentionDays);
  }

  private append(message: ChatMessage): void {
    if (!this.shown) return;
    this.update({ messages: [...this.stateValue.messages, message], scrollRequest: this.stateValue.scrollRequest + 1 });
    void this.saveHistory();
  }

  addUserMessage(text: string, imagePath: string | null = null): void {
    this.append(userMessage(text, imagePath, this.env.now()));
  }

  addBotMessage(text: string, parts: BotMessageParts = {}): void {
    this.append(botMessage(text, parts, this.env.now()));
  }

  /** The input's text changed; the suggestion query follows it. */
  setInput(input: string): void {
    const commandQuery = commandQueryOf(input);
    if (input === this.stateValue.input && commandQuery === this.stateValue.commandQuery) return;
    this.update({ input, commandQuery });
  }

  /** The dimming layer was tapped: the suggestions close until the text changes. */
  dismissCommandQuery(): void {
    if (this.stateValue.commandQuery !== '') this.update({ commandQuery: '' });
  }

  /** Puts a command into the input, shows its example and focuses the input. */
  applyQuickCommand(index: number): void {
    const item = PERSONAL_QUICK_COMMANDS[index];
    if (!item) return;
    this.setInput(item.command);
    this.env.toast(quickCommandToast(item));
    this.update({ focusRequest: this.stateValue.focusRequest + 1 });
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

  private replaceMessage(index: number, message: ChatMessage): void {
    const messages = [...this.stateValue.messages];
    messages[index] = message;
    this.update({ messages });
    void this.saveHistory();
  }

  /** A card stored its proposal: the message shows as saved, also after a restart. */
  markSaved(index: number, kind: 'tx' | 'note'): Promise<void> {
    const message = this.stateValue.messages[index];
    if (!message) return Promise.resolve();
    const messages = [...this.stateValue.messages];
    messages[index] = kind === 'tx' ? { ...message, txSaved: true } : { ...message, noteSaved: true };
    this.update({ messages });
    return this.saveHistory();
  }

  async setRetentionDays(days: number): Promise<void> {
    this.update({ retentionDays: days });
    try {
      await this.env.prefs().setInt(RETENTION_DAYS_PREF, days);
    } catch (error) {
      log.debug('Error saving chat retention: ', error);
    }
  }

  /** Empties the chat and its stored history; the chat starts again with the greeting. */
  async clearHistory(): Promise<void> {
    try {
      await this.env.prefs().remove(HISTORY_PREF);
    } catch (error) {
      log.debug('Error clearing chat history: ', error);
    }
    if (!this.shown) return;
    this.update({ messages: [] });
    this.addBotMessage(greetingFor(this.stateValue.persona));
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

  /** Whether the key-mode dialog is offered: while the key of the active mode is present. */
  get keyModeAvailable(): boolean {
    const { keyMode, hasBuiltInKey, hasOwnKey } = this.stateValue;
    return keyMode === 'bawaan' ? hasBuiltInKey : hasOwnKey;
  }

  /**
   * Switches the key mode when the chosen mode's key was present at the chat's start; true when it took effect (the
   * dialog then closes and the toast shows), false when nothing changed.
   */
  async switchKeyMode(mode: KeyMode): Promise<boolean> {
    const loaded = { hasBuiltInKey: this.stateValue.hasBuiltInKey, ownKey: this.ownKey };
    let switched: boolean;
    try {
      switched = await this.env.switchKeyMode(mode, loaded);
    } catch (error) {
      log.debug('Error switching AI key mode: ', error);
      return false;
    }
    if (!switched) return false;
    this.update({ keyMode: mode });
    if (this.shown) this.env.toast(keyModeSwitchedMessage(mode));
    return true;
  }

  /** Asks whether the assistant can be reached; a check that is still running is not started twice. */
  checkOnline(): Promise<void> {
    this.onlineCheck ??= this.env
      .isOnline()
      .catch(() => false)
      .then((online) => {
        if (this.shown && online !== this.stateValue.online) this.update({ online });
      })
      .finally(() => {
        this.onlineCheck = null;
      });
    return this.onlineCheck;
  }

}

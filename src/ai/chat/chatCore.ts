import { log } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preferences';
import { keyModeSwitchedMessage, type KeyMode, type KeyModeSettings } from '../quota';
import { commandQueryOf, quickCommandToast, type QuickCommand } from './chatCommands';
import type { ChatHistoryStore } from './chatHistory';
import type { ChatMessage } from './chatMessage';

/** How often the header's online indicator is checked. */
export const ONLINE_CHECK_INTERVAL_MS = 4_000;

/** What a chat needs around it; both chats' environments extend it. */
export interface ChatCoreEnvironment {
  prefs(): PreferenceStore;
  now(): Date;
  isOnline(): Promise<boolean>;
  /** Both keys' presence and the key mode, normalised and stored. */
  loadKeyModeSettings(): Promise<KeyModeSettings>;
  switchKeyMode(mode: KeyMode, loaded: Pick<KeyModeSettings, 'hasBuiltInKey' | 'ownKey'>): Promise<boolean>;
  toast(message: string, options?: { isError?: boolean; isWarning?: boolean }): void;
}

/** The state both chats share. */
export interface ChatCoreState {
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  /** A request runs: the typing bubble shows and the send controls are disabled. */
  readonly typing: boolean;
  readonly historyLoaded: boolean;
  readonly input: string;
  /** A bare slash word in lower case while the suggestion list may show; "" otherwise. */
  readonly commandQuery: string;
  readonly hasBuiltInKey: boolean;
  readonly hasOwnKey: boolean;
  readonly keyMode: string;
  readonly retentionDays: number;
  readonly online: boolean;
  /** Rises whenever the newest message should be brought into view. */
  readonly scrollRequest: number;
  /** Rises whenever the input should get the keyboard focus. */
  readonly focusRequest: number;
}

/**
 * What the two AI chats share: their state with its listeners, the stored history with retention, the input with
 * the command suggestions, the online indicator and the key mode. Every step that finishes after the chat closed
 * changes nothing on screen.
 */
export abstract class ChatCore<S extends ChatCoreState, E extends ChatCoreEnvironment> {
  protected stateValue: S;
  private readonly listeners = new Set<() => void>();
  protected shown = false;
  private ownKey: string | null = null;
  private onlineTimer: ReturnType<typeof setInterval> | null = null;
  private onlineCheck: Promise<void> | null = null;

  protected constructor(
    protected readonly env: E,
    private readonly initialState: S,
    protected readonly history: ChatHistoryStore,
    private readonly commands: readonly QuickCommand[],
  ) {
    this.stateValue = initialState;
  }

  get state(): S {
    return this.stateValue;
  }

  get isShown(): boolean {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(change: Partial<S> | Partial<ChatCoreState>): void {
    this.stateValue = { ...this.stateValue, ...change } as S;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens the chat: settings and history, and the online check now and every 4 s. */
  start(): Promise<void> {
    if (this.shown) return Promise.resolve();
    this.shown = true;
    this.stateValue = this.initialState;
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

  protected abstract loadSettings(): Promise<void>;

  /** Reads both keys and the key mode; a failure is logged and leaves the key-mode dialog away. */
  protected async loadKeyState(): Promise<void> {
    try {
      const settings = await this.env.loadKeyModeSettings();
      if (!this.shown) return;
      this.ownKey = settings.ownKey;
      this.update({
        hasBuiltInKey: settings.hasBuiltInKey,
        hasOwnKey: settings.ownKey !== null,
        keyMode: settings.keyMode,
      });
    } catch (error) {
      log.debug('Error loading AI key settings: ', error);
    }
  }

  /** The stored messages within the window (those added meanwhile after them), or the greeting when none. */
  loadHistory(): void {
    if (!this.shown) return;
    const stored = this.history.load(this.env.prefs(), this.env.now(), this.stateValue.retentionDays);
    if (stored) {
      this.update({
        messages: [...stored, ...this.stateValue.messages],
        historyLoaded: true,
        scrollRequest: this.stateValue.scrollRequest + 1,
      });
      return;
    }
    this.update({ historyLoaded: true });
    this.append(this.botGreeting());
  }

  /** The greeting as a message of the assistant. */
  protected abstract botGreeting(): ChatMessage;

  /** Stores the messages within the retention window, as they stand when the write's turn comes; never rejects. */
  saveHistory(): Promise<void> {
    if (!this.stateValue.historyLoaded) return Promise.resolve();
    return this.history.save(() => ({
      prefs: this.env.prefs(),
      messages: this.stateValue.messages,
      now: this.env.now(),
      days: this.stateValue.retentionDays,
    }));
  }

  /** Adds a message at the end (while the chat is shown) and saves the history. */
  protected append(message: ChatMessage): void {
    if (!this.shown) return;
    this.update({
      messages: [...this.stateValue.messages, message],
      scrollRequest: this.stateValue.scrollRequest + 1,
    });
    void this.saveHistory();
  }

  protected replaceMessage(index: number, message: ChatMessage): void {
    const messages = [...this.stateValue.messages];
    messages[index] = message;
    this.update({ messages });
    void this.saveHistory();
  }

  /**
   * Sets entries of one message (a card stored its proposal) and writes the history at once. Once the chat has
   * closed only that message is marked in the stored history, so that a chat opened meanwhile keeps its messages.
   */
  protected markMessage(index: number, change: Record<string, unknown>): Promise<void> {
    const message = this.stateValue.messages[index];
    if (!message) return Promise.resolve();
    const messages = [...this.stateValue.messages];
    messages[index] = { ...message, ...change };
    this.update({ messages });
    if (this.shown) return this.saveHistory();
    return this.history.patchStored(this.env.prefs(), message, change);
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
    const item = this.commands[index];
    if (!item) return;
    this.setInput(item.command);
    this.env.toast(quickCommandToast(item));
    this.update({ focusRequest: this.stateValue.focusRequest + 1 });
  }

  async setRetentionDays(days: number): Promise<void> {
    this.update({ retentionDays: days });
    try {
      await this.env.prefs().setInt(this.history.retentionKey, days);
    } catch (error) {
      log.debug('Error saving chat retention: ', error);
    }
  }

  /** Empties the chat and its stored history; the chat starts again with the greeting. */
  async clearHistory(): Promise<void> {
    await this.history.clear(this.env.prefs());
    if (!this.shown) return;
    this.update({ messages: [] });
    this.append(this.botGreeting());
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

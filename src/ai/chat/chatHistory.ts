import { tryParseDate } from '../../data/dates';
import { log } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preferences';
import { SerialQueue } from '../quota';
import type { ChatMessage } from './chatMessage';

export const HISTORY_PREF = 'kovane_ai_history_v3';
export const RETENTION_DAYS_PREF = 'kovane_ai_retention_days';
export const PERSONA_PREF = 'ai_persona';

export const RETENTION_CHOICES = [1, 2, 3] as const;
export const DEFAULT_RETENTION_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored number of days, 3 when none or another value is stored. */
export function readRetentionDays(prefs: PreferenceStore, key: string = RETENTION_DAYS_PREF): number {
  const days = prefs.getInt(key);
  return days !== null && (RETENTION_CHOICES as readonly number[]).includes(days) ? days : DEFAULT_RETENTION_DAYS;
}

/** Whether a message lies within the last `days` whole days; a message without a readable time stamp never does. */
export function withinRetention(message: ChatMessage, now: Date, days: number): boolean {
  const at = tryParseDate(typeof message.timestamp === 'string' ? message.timestamp : null);
  return at !== null && at.getTime() > now.getTime() - days * DAY_MS;
}

/**
 * The stored messages still within the window, oldest first; null when there is no history, it does not read as
 * a list of messages, or nothing of it is left (the chat then opens with its greeting).
 */
export function loadStoredHistory(
  prefs: PreferenceStore,
  now: Date,
  days: number,
  key: string = HISTORY_PREF,
): ChatMessage[] | null {
  try {
    const text = prefs.getString(key);
    if (text === null || text === '') return null;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    if (decoded.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) return null;
    const kept = (decoded as ChatMessage[]).filter((message) => withinRetention(message, now, days));
    return kept.length === 0 ? null : kept;
  } catch (error) {
    log.debug('Error loading chat history: ', error);
    return null;
  }
}

/**
 * Stores the messages within the window (those on screen stay as they are). Never rejects: a failure is logged and
 * the chat goes on with its messages in memory.
 */
export async function saveStoredHistory(
  prefs: PreferenceStore,
  messages: readonly ChatMessage[],
  now: Date,
  days: number,
  key: string = HISTORY_PREF,
): Promise<void> {
  try {
    const kept = messages.filter((message) => withinRetention(message, now, days));
    await prefs.setString(key, JSON.stringify(kept));
  } catch (error) {
    log.debug('Error saving chat history: ', error);
  }
}

/** What a history save writes, taken when its turn comes. */
export interface HistorySnapshot {
  prefs: PreferenceStore;
  messages: readonly ChatMessage[];
  now: Date;
  days: number;
}

function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.timestamp === b.timestamp && a.role === b.role && a.text === b.text;
}

/**
 * One chat's stored history and its retention setting. Its writes run one after another in the order they were
 * asked for, and each takes the messages as they stand at its turn, so the last write always holds the newest list
 * (two saves started together can never leave the older list behind).
 */
export class ChatHistoryStore {
  private readonly queue = new SerialQueue();

  constructor(
    readonly historyKey: string,
    readonly retentionKey: string,
  ) {}

  load(prefs: PreferenceStore, now: Date, days: number): ChatMessage[] | null {
    return loadStoredHistory(prefs, now, days, this.historyKey);
  }

  readRetentionDays(prefs: PreferenceStore): number {
    return readRetentionDays(prefs, this.retentionKey);
  }

  /** Queues a save; `snapshot` is read when the save's turn comes (null: nothing to save). Never rejects. */
  save(snapshot: () => HistorySnapshot | null): Promise<void> {
    return this.queue.run(async () => {
      const taken = snapshot();
      if (taken) await saveStoredHistory(taken.prefs, taken.messages, taken.now, taken.days, this.historyKey);
    });
  }

  /** Queues removing the stored history. Never rejects. */
  clear(prefs: PreferenceStore): Promise<void> {
    return this.queue.run(async () => {
      try {
        await prefs.remove(this.historyKey);
      } catch (error) {
        log.debug('Error clearing chat history: ', error);
      }
    });
  }

  /**
   * Sets entries on one stored message (found by its time stamp, role and text), for a chat that has closed: what
   * a newer chat stored meanwhile stays. Never rejects.
   */
  patchStored(prefs: PreferenceStore, message: ChatMessage, change: Record<string, unknown>): Promise<void> {
    return this.queue.run(async () => {
      try {
        const text = prefs.getString(this.historyKey);
        const stored: unknown = text ? JSON.parse(text) : null;
        if (!Array.isArray(stored)) return;
        const index = (stored as ChatMessage[]).findIndex(
          (entry) => typeof entry === 'object' && entry !== null && sameMessage(entry, message),
        );
        if (index < 0) return;
        stored[index] = { ...(stored[index] as ChatMessage), ...change };
        await prefs.setString(this.historyKey, JSON.stringify(stored));
      } catch (error) {
        log.debug('Error saving chat history: ', error);
      }
    });
  }
}

export const PERSONAL_CHAT_HISTORY = new ChatHistoryStore(HISTORY_PREF, RETENTION_DAYS_PREF);

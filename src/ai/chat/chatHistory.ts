import { tryParseDate } from '../../data/dates';
import { log } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preferences';
import type { ChatMessage } from './chatMessage';

export const HISTORY_PREF = 'kovane_ai_history_v3';
export const RETENTION_DAYS_PREF = 'kovane_ai_retention_days';
export const PERSONA_PREF = 'ai_persona';

export const RETENTION_CHOICES = [1, 2, 3] as const;
export const DEFAULT_RETENTION_DAYS = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The stored number of days, 3 when none or another value is stored. */
export function readRetentionDays(prefs: PreferenceStore): number {
  const days = prefs.getInt(RETENTION_DAYS_PREF);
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
export function loadStoredHistory(prefs: PreferenceStore, now: Date, days: number): ChatMessage[] | null {
  try {
    const text = prefs.getString(HISTORY_PREF);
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
): Promise<void> {
  try {
    const kept = messages.filter((message) => withinRetention(message, now, days));
    await prefs.setString(HISTORY_PREF, JSON.stringify(kept));
  } catch (error) {
    log.debug('Error saving chat history: ', error);
  }
}

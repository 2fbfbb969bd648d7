import { formatLocalIsoTimestamp, tryParseDate } from '../data/dates';
import { log } from '../platform/log';
import { appAiContext, type AiContext } from './aiContext';

/** Which key signs AI requests: "bawaan" the app's built-in key, "kustom" the user's own. */
export const KEY_MODE_PREF = 'active_ai_key_mode';
export type KeyMode = 'bawaan' | 'kustom';
export const DEFAULT_KEY_MODE: KeyMode = 'kustom';

export const QUOTA_PERSONAL_PREF = 'ai_quota_personal';
export const QUOTA_BUSINESS_PREF = 'ai_quota_bisnis';
/** The quota entry of older versions, read while the mode's own entry is missing. */
export const QUOTA_LEGACY_PREF = 'ai_quota';
export const CUSTOM_KEY_HISTORY_PREF = 'custom_key_request_history';

/** Requests of the built-in key per app mode and window. */
export const TEXT_REQUEST_LIMIT = 95;
export const IMAGE_REQUEST_LIMIT = 3;
export const QUOTA_WINDOW_MS = 24 * 60 * 60 * 1000;

/** The stored state of one mode's window. */
export interface AiQuotaState {
  text_usage: number;
  image_usage: number;
  /** Local ISO-8601 time at which the window began. */
  last_reset: string;
}

/**
 * Runs tasks one after another in the order they were given; a failing task does not stop the ones after it.
 * Every read of the quota or the own-key log runs in one such queue together with its write, so two requests
 * that finish together never both count from the same old value.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The one queue of the quota and own-key-log updates. */
export const quotaQueue = new SerialQueue();

/** The stored key mode as text, "kustom" when none is stored. */
export function readKeyMode(ctx: AiContext = appAiContext): string {
  return ctx.prefs().getString(KEY_MODE_PREF) ?? DEFAULT_KEY_MODE;
}

/** The user's own key, trimmed, or null when none is stored; a failing secure store rejects. */
export async function readUserApiKey(ctx: AiContext = appAiContext): Promise<string | null> {
  const key = (await ctx.keys.readUserKey())?.trim() ?? '';
  return key === '' ? null : key;
}

/** The key that signs a request, and whether it is the user's own. */
export interface ChosenApiKey {
  key: string;
  ownKey: boolean;
}

/**
 * The own key when the key mode is "kustom" and one is stored (an unreadable own key or mode counts as none),
 * else the built-in key; null when that is missing too.
 */
export async function chooseApiKey(ctx: AiContext = appAiContext): Promise<ChosenApiKey | null> {
  try {
    if (readKeyMode(ctx) === 'kustom') {
      const own = await readUserApiKey(ctx);
      if (own !== null) return { key: own, ownKey: true };
    }
  } catch {
    // Falls back to the built-in key.
  }
  const builtIn = (await ctx.keys.readDefaultKey()) ?? '';
  return builtIn === '' ? null : { key: builtIn, ownKey: false };
}

/** The keys a request may use: at most one. */
export async function getApiKeys(ctx: AiContext = appAiContext): Promise<string[]> {
  const chosen = await chooseApiKey(ctx);
  return chosen ? [chosen.key] : [];
}

/** The preference that holds the quota of the current app mode. */
export function aiQuotaKey(ctx: AiContext = appAiContext): string {
  return ctx.appMode() === 'bisnis' ? QUOTA_BUSINESS_PREF : QUOTA_PERSONAL_PREF;
}

function freshState(now: Date): AiQuotaState {
  return { text_usage: 0, image_usage: 0, last_reset: formatLocalIsoTimestamp(now) };
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Not queued: the caller holds the queue. */
async function loadQuotaState(ctx: AiContext): Promise<AiQuotaState> {
  const now = ctx.now();
  try {
    const prefs = ctx.prefs();
    const key = aiQuotaKey(ctx);
    let text = prefs.getString(key);
    if (text === null || text === '') text = prefs.getString(QUOTA_LEGACY_PREF);
    const decoded: unknown = text === null || text === '' ? {} : JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`Quota state is not an object: ${text}`);
    }
    const stored = decoded as Record<string, unknown>;
    const lastReset = typeof stored.last_reset === 'string' ? stored.last_reset : null;
    const start = tryParseDate(lastReset);
    // A window that starts in the future (the clock was set back) is over, or it would run until that moment comes.
    const running =
      start !== null && start.getTime() <= now.getTime() && now.getTime() <= start.getTime() + QUOTA_WINDOW_MS;
    if (lastReset !== null && running) {
      return { text_usage: count(stored.text_usage), image_usage: count(stored.image_usage), last_reset: lastReset };
    }
    const state = freshState(now);
    await prefs.setString(key, JSON.stringify(state));
    return state;
  } catch (error) {
    log.debug('Error getting AI quota: ', error);
    return freshState(now);
  }
}

/**
 * The quota of the current app mode. A window lasts 24 hours from the first request after the previous one
 * ended; a missing or ended window, or one that starts after now, is replaced by a new one, stored at once. Never rejects: a failure gives a new
 * window that is not stored.
 */
export function loadAiQuota(ctx: AiContext = appAiContext): Promise<AiQuotaState> {
  return quotaQueue.run(() => loadQuotaState(ctx));
}

/** Counts one successful built-in-key request, with a photo or without. Never rejects. */
export function incrementAiUsage(withImage: boolean, ctx: AiContext = appAiContext): Promise<void> {
  return quotaQueue.run(async () => {
    try {
      const state = await loadQuotaState(ctx);
      if (withImage) state.image_usage += 1;
      else state.text_usage += 1;
      await ctx.prefs().setString(aiQuotaKey(ctx), JSON.stringify(state));
    } catch (error) {
      log.debug('Error incrementing AI quota: ', error);
    }
  });
}

/** Notes the time of one request signed with the own key; entries older than 24 hours go. Never rejects. */
export function logCustomKeyRequest(ctx: AiContext = appAiContext): Promise<void> {
  return quotaQueue.run(async () => {
    try {
      const prefs = ctx.prefs();
      const now = ctx.now();
      const cutoff = now.getTime() - QUOTA_WINDOW_MS;
      const entries = [...(prefs.getStringList(CUSTOM_KEY_HISTORY_PREF) ?? []), formatLocalIsoTimestamp(now)];
      const kept = entries.filter((entry) => {
        const at = tryParseDate(entry);
        return at !== null && at.getTime() > cutoff;
      });
      await prefs.setStringList(CUSTOM_KEY_HISTORY_PREF, kept);
    } catch (error) {
      log.debug('Error logging custom key request: ', error);
    }
  });
}

/** The time left in a window that began at `start`, as "<h> jam <m> menit" or "<m> menit". */
export function formatQuotaResetTime(start: Date | null, now: Date = appAiContext.now()): string {
  if (start === null) return '24 jam 0 menit';
  const left = start.getTime() + QUOTA_WINDOW_MS - now.getTime();
  if (left < 0) return '0 menit (segera reset)';
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor((left % 3_600_000) / 60_000);
  return hours === 0 ? `${minutes} menit` : `${hours} jam ${minutes} menit`;
}

/**
 * The refusal of a personal request on the built-in key when its counter is used up, as the message of a
 * "QUOTA_EXCEEDED" error; null when the request may go.
 */
export function quotaRefusal(state: AiQuotaState, withImage: boolean, now: Date): string | null {
  const left = formatQuotaResetTime(tryParseDate(state.last_reset), now);
  if (withImage) {
    if (state.image_usage < IMAGE_REQUEST_LIMIT) return null;
    return `QUOTA_EXCEEDED: Batas analisis gambar (${IMAGE_REQUEST_LIMIT}/hari) telah habis. Limit akan di-reset dalam ${left}.`;
  }
  if (state.text_usage < TEXT_REQUEST_LIMIT) return null;
  return `QUOTA_EXCEEDED: Batas percakapan chat (${TEXT_REQUEST_LIMIT}/hari) telah habis. Limit akan di-reset dalam ${left}.`;
}

/** The business refusal when the built-in key's text requests are used up; null with an own key or while some are left. */
export async function checkBuiltInLimit(hasOwnKey: boolean, ctx: AiContext = appAiContext): Promise<string | null> {
  if (hasOwnKey) return null;
  const state = await loadAiQuota(ctx);
  if (state.text_usage < TEXT_REQUEST_LIMIT) return null;
  const left = formatQuotaResetTime(tryParseDate(state.last_reset), ctx.now());
  return `Batas percakapan AI bawaan (${TEXT_REQUEST_LIMIT}/hari) telah habis. Reset dalam ${left}.`;
}

/** What a chat loads for its key-mode dialog. */
export interface KeyModeSettings {
  hasBuiltInKey: boolean;
  ownKey: string | null;
  keyMode: string;
}

/**
 * The mode a chat should use: "bawaan" without a built-in key but with an own key becomes "kustom", "kustom"
 * without an own key but with a built-in key becomes "bawaan"; anything else stays.
 */
export function normalizeKeyMode(mode: string, hasBuiltInKey: boolean, hasOwnKey: boolean): string {
  if (mode === 'bawaan' && !hasBuiltInKey && hasOwnKey) return 'kustom';
  if (mode === 'kustom' && !hasOwnKey && hasBuiltInKey) return 'bawaan';
  return mode;
}

/** Reads both keys and the mode, normalises the mode and stores it when it changed. */
export async function loadKeyModeSettings(ctx: AiContext = appAiContext): Promise<KeyModeSettings> {
  const ownKey = await readUserApiKey(ctx);
  const hasBuiltInKey = ((await ctx.keys.readDefaultKey()) ?? '') !== '';
  const stored = readKeyMode(ctx);
  const keyMode = normalizeKeyMode(stored, hasBuiltInKey, ownKey !== null);
  if (keyMode !== stored) await ctx.prefs().setString(KEY_MODE_PREF, keyMode);
  return { hasBuiltInKey, ownKey, keyMode };
}

/**
 * Stores the chosen mode when its key was present as loaded; returns whether it took effect (a mode whose key is
 * missing changes nothing).
 */
export async function switchKeyMode(
  chosen: KeyMode,
  loaded: Pick<KeyModeSettings, 'hasBuiltInKey' | 'ownKey'>,
  ctx: AiContext = appAiContext,
): Promise<boolean> {
  const available = chosen === 'bawaan' ? loaded.hasBuiltInKey : loaded.ownKey !== null;
  if (!available) return false;
  await ctx.prefs().setString(KEY_MODE_PREF, chosen);
  return true;
}

/** The toast after a successful switch. */
export function keyModeSwitchedMessage(mode: KeyMode): string {
  return mode === 'kustom' ? 'Berhasil beralih ke Mode Key Kustom Anda.' : 'Berhasil beralih ke Mode Key Bawaan.';
}

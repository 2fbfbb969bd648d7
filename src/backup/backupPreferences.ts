/**
 * Which preferences a backup carries and how a restore writes them back. Secrets, the lock, reminders, the time
 * zone, the app's own state, chat histories and cached remote values never travel. A restore writes only the
 * preferences of the mode it restores and the shared ones, each with its own type, and can put every earlier
 * value back when a later step fails.
 */
import type { PreferenceStore, PreferenceValue } from '../platform/preferences';
import { base64DecodedLength, isJsonObject, type JsonObject } from './backupFormat';
import { picturePath } from './backupTables';

const EXCLUDED_KEYS: ReadonlySet<string> = new Set([
  'user_gemini_api_key',
  'default_key_migrated',
  'default_key_migration_version',
  'is_reminder_enabled',
  'reminder_message',
  'reminder_hour',
  'reminder_minute',
  'selected_timezone',
  'selected_time_zone',
  'selected_time_zone_name',
  'use_pin',
  'use_pattern',
  'use_fingerprint',
  'security_fail_count',
  'security_lock_until',
  'last_paused_time',
  'kovane_hashed_pin',
  'kovane_pin_salt',
  'kovane_hashed_pattern',
  'kovane_pattern_salt',
  'app_lock_type',
  'lock_type',
  'pin_code',
  'passcode',
  'isDarkMode',
  'app_mode',
  'onboarding_done',
  'ai_persona',
  'kovane_ai_history_v3',
  'kovane_ai_retention_days',
  'kovane_business_ai_history_v1',
  'kovane_business_ai_retention_days',
  // The maintenance screen's refresh time, like the cached remote values below, belongs to this phone.
  'last_maintenance_refresh_time',
]);

const EXCLUDED_PREFIXES = ['reminder_', 'notif_', 'security_', 'lock_', 'pin_', 'rc_'] as const;

/** Whether a preference key travels in backups (and is taken from them). */
export function isBackedUpPreference(key: string): boolean {
  if (EXCLUDED_KEYS.has(key)) return false;
  return !EXCLUDED_PREFIXES.some((prefix) => key.startsWith(prefix));
}

export const PROFILE_IMAGE_KEY = 'profile_image';
export const BUSINESS_LOGO_KEY = 'bisnis_logo';
export const PROFILE_IMAGE_ENTRY = 'profile_image_base64';
export const BUSINESS_LOGO_ENTRY = 'bisnis_logo_base64';

/** Preferences of the personal mode only: the month opening balances and the personal profile. */
function isPersonalOnly(key: string): boolean {
  return (
    key.startsWith('opening_balance_') ||
    key === 'motivation' ||
    key === PROFILE_IMAGE_KEY ||
    key === PROFILE_IMAGE_ENTRY ||
    key === 'help_tutorial_personal' ||
    key === 'ai_quota_personal'
  );
}

/** Preferences of the business mode only: the business identity, the store switch, the PPN rate. */
function isBusinessOnly(key: string): boolean {
  return (
    key.startsWith('bisnis_') ||
    key === 'ppn_percentage' ||
    key === 'help_tutorial_bisnis' ||
    key === 'ai_quota_bisnis'
  );
}

/** Whether a restore in the given mode writes this key; shared keys are written in both modes. */
export function isRestoredInMode(key: string, mode: string): boolean {
  if (!isBackedUpPreference(key)) return false;
  if (mode === 'bisnis') return !isPersonalOnly(key);
  return !isBusinessOnly(key);
}

/** Preferences held as real numbers: JSON writes 11.0 as 11, so the type cannot be read from the value. */
const REAL_KEYS: ReadonlySet<string> = new Set(['ppn_percentage']);

const MAX_PICTURE_TEXT = 14_680_064;
const MAX_PICTURE_BYTES = 10_485_760;

/** The value of a settings picture entry when it is Base64 of at most 10 MB; else null. */
function settingsPicture(value: unknown): string | null {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_PICTURE_TEXT) return null;
  const bytes = base64DecodedLength(value);
  return bytes !== null && bytes <= MAX_PICTURE_BYTES ? value : null;
}

/** The settings object of a backup: every backed-up preference with its stored value, in the store's order. */
export function collectBackupSettings(store: PreferenceStore): JsonObject {
  const settings: JsonObject = {};
  for (const key of store.getKeys()) {
    if (!isBackedUpPreference(key)) continue;
    const stored = store.get(key);
    if (stored) settings[key] = stored.value;
  }
  return settings;
}

/**
 * The typed writes a restore makes from a backup's settings, in order, one per key (a later entry for the same key
 * replaces an earlier one). A picture entry sets "profile_image" or "bisnis_logo" to its Base64 text; a picture
 * preference holding a file path is not written, as no file of another phone can be read here. Lists, objects and
 * null are not written.
 */
export function planSettingsRestore(settings: JsonObject, mode: string): Map<string, PreferenceValue> {
  const writes = new Map<string, PreferenceValue>();
  for (const [key, value] of Object.entries(settings)) {
    if (!isRestoredInMode(key, mode)) continue;
    if (key === PROFILE_IMAGE_ENTRY || key === BUSINESS_LOGO_ENTRY) {
      const picture = settingsPicture(value);
      const target = key === PROFILE_IMAGE_ENTRY ? PROFILE_IMAGE_KEY : BUSINESS_LOGO_KEY;
      if (picture !== null) writes.set(target, { type: 'string', value: picture });
      continue;
    }
    if ((key === PROFILE_IMAGE_KEY || key === BUSINESS_LOGO_KEY) && picturePath(value)) continue;
    const typed = typedValue(key, value);
    if (typed) writes.set(key, typed);
  }
  return writes;
}

function typedValue(key: string, value: unknown): PreferenceValue | null {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (!REAL_KEYS.has(key) && Number.isSafeInteger(value)) return { type: 'int', value };
    return { type: 'double', value };
  }
  return null;
}

/** Reads a document's "settings": absent gives none; anything but an object is a fault of the file. */
export function documentSettings(document: JsonObject): JsonObject | null {
  const settings = document.settings;
  if (settings === undefined || settings === null) return null;
  if (!isJsonObject(settings)) throw new TypeError('"settings" cadangan bukan objek.');
  return settings;
}

/** Puts written preferences back as they were before a restore. */
export interface SettingsUndo {
  undo(): Promise<void>;
}

/**
 * Writes the planned values one after another, each awaited, keeping every earlier value. When a write fails, the
 * keys written so far get their earlier values back (or are removed) and the error is thrown. The returned undo
 * does the same after a later step fails.
 */
export async function writeSettings(store: PreferenceStore, writes: Map<string, PreferenceValue>): Promise<SettingsUndo> {
  const earlier: [string, PreferenceValue | null][] = [];
  const undo = async () => {
    for (const [key, previous] of earlier.reverse()) {
      try {
        if (previous) await store.set(key, previous);
        else await store.remove(key);
      } catch {
        // Going on puts back as much as can be put back.
      }
    }
    earlier.length = 0;
  };
  for (const [key, value] of writes) {
    const previous = store.get(key);
    try {
      await store.set(key, value);
    } catch (error) {
      await undo();
      throw error;
    }
    earlier.push([key, previous]);
  }
  return { undo };
}

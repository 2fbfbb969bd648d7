import { LEGACY_USER_API_KEY_PREF } from '../data/keys/apiKeyStore';
import { describeError } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { failureMessage } from '../ui/common/failureMessage';
import type { ToastOptions } from '../ui/common/toastQueue';

export const EMPTY_KEY_MESSAGE = 'API Key tidak boleh kosong!';
export const KEY_SAVED_MESSAGE = 'API Key berhasil disimpan!';
export const KEY_SAVE_FAILED_MESSAGE = 'Gagal menyimpan API Key. Coba lagi.';
export const KEY_REMOVED_MESSAGE = 'Akses AI Mandiri dinonaktifkan.';
export const KEY_REMOVE_FAILED_MESSAGE = 'Gagal menghapus API Key. Coba lagi.';
/** Where the user makes a key for the AI service. */
export const KEY_SITE_URL = 'https://aistudio.google.com/app/apikey';

export interface OwnKeyDeps {
  keys: {
    saveUserKey(key: string): Promise<void>;
    deleteUserKey(): Promise<void>;
  };
  prefs: PreferenceStore;
  log(text: string): void;
}

/** What a save or removal ended in: the toast to show and, for a save, the key now stored. */
export type OwnKeyOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'saved'; key: string; message: string }
  | { kind: 'removed'; message: string }
  | { kind: 'failed'; message: string };

/** A refusal is a warning, a failure an error; the rest are plain. */
export function ownKeyToastOptions(outcome: OwnKeyOutcome): ToastOptions {
  return { isError: outcome.kind === 'failed', isWarning: outcome.kind === 'refused' };
}

/** The text with every occurrence of the secret masked, for the log. */
function withoutSecret(text: string, secret: string): string {
  return secret === '' ? text : text.split(secret).join('•••');
}

/**
 * Stores the field's text, trimmed, as the own key and removes the older preference (also when it never
 * existed). An empty text is refused. A failing store keeps the key stored before and gives a message that never
 * holds the key; the log line does not hold it either.
 */
export async function saveOwnKey(deps: OwnKeyDeps, fieldText: string): Promise<OwnKeyOutcome> {
  const key = fieldText.trim();
  if (key === '') return { kind: 'refused', message: EMPTY_KEY_MESSAGE };
  try {
    await deps.keys.saveUserKey(key);
    await deps.prefs.remove(LEGACY_USER_API_KEY_PREF);
  } catch (error) {
    deps.log(`Save API key error: ${withoutSecret(describeError(error), key)}`);
    return { kind: 'failed', message: failureMessage(error, KEY_SAVE_FAILED_MESSAGE) };
  }
  return { kind: 'saved', key, message: KEY_SAVED_MESSAGE };
}

/** Deletes the own key and the older preference; with no key stored it still reports the key switched off. */
export async function removeOwnKey(deps: OwnKeyDeps): Promise<OwnKeyOutcome> {
  try {
    await deps.keys.deleteUserKey();
    await deps.prefs.remove(LEGACY_USER_API_KEY_PREF);
  } catch (error) {
    deps.log(`Remove API key error: ${describeError(error)}`);
    return { kind: 'failed', message: failureMessage(error, KEY_REMOVE_FAILED_MESSAGE) };
  }
  return { kind: 'removed', message: KEY_REMOVED_MESSAGE };
}

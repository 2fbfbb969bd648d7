import { isValidApiKeyFormat } from './apiKeyFormat';
import { decodeBase64, encodeBase64Url } from '../../platform/base64';
import { deployConfig, GEMINI_API_KEY_PLAIN, GEMINI_API_KEY_SCRAMBLED, type DeployConfig } from '../../platform/deployConfig';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { secureStore, SecureStoreError, type SecureStore } from '../../platform/secureStore';

/** Secure-store slot of the user's own AI key (plain text, trimmed). */
export const USER_API_KEY_SLOT = 'nucdby_fdyq_hqs_tkg_b9';
/** Secure-store slot of the built-in AI key (scrambled). */
export const DEFAULT_API_KEY_SLOT = 'kovane_default_api_key_v2';
/** Older place of the built-in key; only ever deleted. */
export const LEGACY_DEFAULT_API_KEY_SLOT = 'kovane_default_api_key';

export const KEY_MIGRATION_VERSION_PREF = 'default_key_migration_version';
export const LEGACY_KEY_MIGRATED_PREF = 'default_key_migrated';
/** Older place of the user's own key in the preferences. */
export const LEGACY_USER_API_KEY_PREF = 'user_gemini_api_key';
export const KEY_MIGRATION_VERSION = 4;

/**
 * Seed of the scramble mask. The ".env" entry GEMINI_API_KEY_1 must be scrambled with the same seed, so changing
 * it turns every stored and configured scrambled key into noise.
 */
const SCRAMBLER_SEED = 'kovane/default-ai-key/scrambler/2';

let maskBytes: Promise<Uint8Array> | null = null;

export interface ApiKeyStoreDeps {
  secure?: SecureStore;
  prefs?: PreferenceStore;
  env?: DeployConfig;
}

/**
 * The AI service keys: the user's own key and the built-in key from the build's settings, which lives in the
 * secure store scrambled. `migrate` runs once per start, before any screen reads a key.
 */
export class ApiKeyStore {
  constructor(private readonly deps: ApiKeyStoreDeps = {}) {}

  private get secure(): SecureStore {
    return this.deps.secure ?? secureStore();
  }

  private get prefs(): PreferenceStore {
    return this.deps.prefs ?? preferences();
  }

  private get env(): DeployConfig {
    return this.deps.env ?? deployConfig();
  }

  /** The 32 mask bytes: SHA-256 of the seed's UTF-8 bytes. */
  static async scrambleMask(): Promise<Uint8Array> {
    maskBytes ??= crypto.subtle
      .digest('SHA-256', new TextEncoder().encode(SCRAMBLER_SEED))
      .then((digest) => new Uint8Array(digest));
    return new Uint8Array(await maskBytes);
  }

  /** UTF-8 bytes of the text, each XOR the mask byte at its position modulo 32, as URL-safe Base64 with padding. */
  static async scramble(text: string): Promise<string> {
    const mask = await ApiKeyStore.scrambleMask();
    const bytes = new TextEncoder().encode(text);
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= mask[i % mask.length];
    return encodeBase64Url(bytes);
  }

  /**
   * The plain text of a scrambled text, ignoring any "." and " " put into it; null for text that is not Base64 or
   * does not unscramble to valid UTF-8.
   */
  static async unscramble(text: string): Promise<string | null> {
    try {
      const mask = await ApiKeyStore.scrambleMask();
      const bytes = decodeBase64(text.replace(/[. ]/g, '').trim());
      for (let i = 0; i < bytes.length; i++) bytes[i] ^= mask[i % mask.length];
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
  }

  /** Stores the user's own key, trimmed. */
  async saveUserKey(key: string): Promise<void> {
    await this.secure.write(USER_API_KEY_SLOT, key.trim());
  }

  /** The user's own key as stored, or null. */
  async readUserKey(): Promise<string | null> {
    return this.secure.read(USER_API_KEY_SLOT);
  }

  async deleteUserKey(): Promise<void> {
    await this.secure.delete(USER_API_KEY_SLOT);
  }

  /** Stores the built-in key in scrambled form. */
  async saveDefaultKey(key: string): Promise<void> {
    await this.secure.write(DEFAULT_API_KEY_SLOT, await ApiKeyStore.scramble(key));
  }

  /**
   * The built-in key in plain text, or null when none is stored or the slot is damaged (its text does not
   * unscramble, or the store cannot decrypt it); the migration then rebuilds the slot.
   */
  async readDefaultKey(): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await this.secure.read(DEFAULT_API_KEY_SLOT);
    } catch (error) {
      if (error instanceof SecureStoreError) return null;
      throw error;
    }
    return stored === null ? null : ApiKeyStore.unscramble(stored);
  }

  async deleteDefaultKey(): Promise<void> {
    await this.secure.delete(DEFAULT_API_KEY_SLOT);
  }

  async deleteLegacyDefaultKey(): Promise<void> {
    await this.secure.delete(LEGACY_DEFAULT_API_KEY_SLOT);
  }

  /**
   * Brings the key slots up to the current layout: rebuilds the built-in key from the build's settings unless a
   * valid one is stored at the current version, and moves an own key left in the preferences into its slot.
   * Store failures are not caught: they end the migration and reach the start-up.
   */
  async migrate(): Promise<void> {
    const prefs = this.prefs;
    const version = prefs.getInt(KEY_MIGRATION_VERSION_PREF) ?? 0;
    const current = await this.readDefaultKey();
    if (version >= KEY_MIGRATION_VERSION && current !== null && isValidApiKeyFormat(current)) return;

    await this.deleteDefaultKey();
    await this.deleteLegacyDefaultKey();

    const env = this.env;
    const scrambled = (env[GEMINI_API_KEY_SCRAMBLED] ?? '').trim();
    const plain = (env[GEMINI_API_KEY_PLAIN] ?? '').trim();
    let candidate: string | null = null;
    if (scrambled !== '') candidate = await ApiKeyStore.unscramble(scrambled);
    // A scrambled entry that unscrambles to some text wins, even when that text then fails the format check.
    if ((candidate === null || candidate.trim() === '') && plain !== '') candidate = plain;
    if (candidate !== null && isValidApiKeyFormat(candidate)) await this.saveDefaultKey(candidate.trim());

    const own = prefs.getString(LEGACY_USER_API_KEY_PREF)?.trim() ?? '';
    if (own !== '') {
      await this.saveUserKey(own);
      await prefs.remove(LEGACY_USER_API_KEY_PREF);
    }

    await prefs.setInt(KEY_MIGRATION_VERSION_PREF, KEY_MIGRATION_VERSION);
    await prefs.remove(LEGACY_KEY_MIGRATED_PREF);
  }
}

/** The app's key store, on the app's secure and preference stores and the build's settings. */
export const apiKeyStore = new ApiKeyStore();

import { currentAppMode } from '../app/base/appMode';
import { apiKeyStore, type ApiKeyStore } from '../data/keys/apiKeyStore';
import { clock } from '../platform/clock';
import { preferences, type PreferenceStore } from '../platform/preferences';

/** What the AI services read around them; the app's own by default, in-memory stand-ins in tests. */
export interface AiContext {
  prefs(): PreferenceStore;
  keys: Pick<ApiKeyStore, 'readUserKey' | 'readDefaultKey'>;
  now(): Date;
  /** "personal" or "bisnis". */
  appMode(): string;
}

/** The app's preference store, key store, clock and current mode. */
export const appAiContext: AiContext = {
  prefs: () => preferences(),
  keys: apiKeyStore,
  now: () => clock().now(),
  appMode: () => currentAppMode(),
};

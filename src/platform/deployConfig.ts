/**
 * Settings fixed when the app is built, from the untracked ".env" (see ".env.example"). Names are those of the
 * environment map without Vite's "VITE_" prefix; an entry that is absent or empty is left out of the map.
 */
export type DeployConfig = Readonly<Record<string, string>>;

/** The built-in AI key in scrambled form (see `ApiKeyStore.scramble`). */
export const GEMINI_API_KEY_SCRAMBLED = 'GEMINI_API_KEY_1';
/** The built-in AI key in plain form. */
export const GEMINI_API_KEY_PLAIN = 'GEMINI_API_KEY';

/** The public generative-language address, used when the build names none. */
export const DEFAULT_GEMINI_BASE_URL = 'https://generativelanguage.googleapis.com';

// Names of the other settings (".env.example" lists them with the "VITE_" prefix).
export const GEMINI_BASE_URL = 'GEMINI_BASE_URL';
export const CONNECTIVITY_PROBE_URL = 'CONNECTIVITY_PROBE_URL';
export const REMOTE_CONFIG_BASE_URL = 'REMOTE_CONFIG_BASE_URL';
export const REMOTE_CONFIG_PROJECT = 'REMOTE_CONFIG_PROJECT';
export const REMOTE_CONFIG_APP_ID = 'REMOTE_CONFIG_APP_ID';
export const REMOTE_CONFIG_API_KEY = 'REMOTE_CONFIG_API_KEY';
export const DEFAULT_UPDATE_URL = 'DEFAULT_UPDATE_URL';
export const DEVELOPER_EMAIL = 'DEVELOPER_EMAIL';

/** One build setting; outside a Vite build (the benchmarks under tsx) there are none. */
function read(value: () => unknown): string {
  try {
    const text = value();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

function buildTimeConfig(): DeployConfig {
  // Each setting is read by its full name: the bundler puts in exactly these values and no other variable of the
  // build machine.
  const entries: [string, string][] = [
    [GEMINI_API_KEY_SCRAMBLED, read(() => import.meta.env.VITE_GEMINI_API_KEY_1)],
    [GEMINI_API_KEY_PLAIN, read(() => import.meta.env.VITE_GEMINI_API_KEY)],
    [GEMINI_BASE_URL, read(() => import.meta.env.VITE_GEMINI_BASE_URL)],
    [CONNECTIVITY_PROBE_URL, read(() => import.meta.env.VITE_CONNECTIVITY_PROBE_URL)],
    [REMOTE_CONFIG_BASE_URL, read(() => import.meta.env.VITE_REMOTE_CONFIG_BASE_URL)],
    [REMOTE_CONFIG_PROJECT, read(() => import.meta.env.VITE_REMOTE_CONFIG_PROJECT)],
    [REMOTE_CONFIG_APP_ID, read(() => import.meta.env.VITE_REMOTE_CONFIG_APP_ID)],
    [REMOTE_CONFIG_API_KEY, read(() => import.meta.env.VITE_REMOTE_CONFIG_API_KEY)],
    [DEFAULT_UPDATE_URL, read(() => import.meta.env.VITE_DEFAULT_UPDATE_URL)],
    [DEVELOPER_EMAIL, read(() => import.meta.env.VITE_DEVELOPER_EMAIL)],
  ];
  return Object.freeze(Object.fromEntries(entries.filter(([, value]) => value !== '')));
}

let current: DeployConfig | null = null;

/** The build's settings; an empty map when the build had no ".env". */
export function deployConfig(): DeployConfig {
  current ??= buildTimeConfig();
  return current;
}

/** Replaces the settings (tests); null goes back to the build's own. */
export function setDeployConfig(config: DeployConfig | null): void {
  current = config === null ? null : Object.freeze({ ...config });
}

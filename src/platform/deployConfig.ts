/**
 * Settings fixed when the app is built, from the untracked ".env" (see ".env.example"). Names are those of the
 * environment map without Vite's "VITE_" prefix; an entry that is absent or empty is left out of the map.
 */
export type DeployConfig = Readonly<Record<string, string>>;

/** The built-in AI key in scrambled form (see `ApiKeyStore.scramble`). */
export const GEMINI_API_KEY_SCRAMBLED = 'GEMINI_API_KEY_1';
/** The built-in AI key in plain form. */
export const GEMINI_API_KEY_PLAIN = 'GEMINI_API_KEY';

function entry(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function buildTimeConfig(): DeployConfig {
  // Each name is spelt out so the bundler can put the value in at build time.
  const env = import.meta.env ?? {};
  const entries: [string, string][] = [
    [GEMINI_API_KEY_SCRAMBLED, entry(env.VITE_GEMINI_API_KEY_1)],
    [GEMINI_API_KEY_PLAIN, entry(env.VITE_GEMINI_API_KEY)],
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

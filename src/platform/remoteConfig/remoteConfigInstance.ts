/** A remote value's default, as registered with the instance. */
export type RemoteDefault = string | boolean;

export interface RemoteConfigSettings {
  /** A server contact that takes longer is abandoned. */
  fetchTimeoutMs: number;
  /** Fetches closer together than this are answered from the instance's own store, without the server. */
  minimumFetchIntervalMs: number;
}

/** The remote-configuration instance the app's service works through. */
export interface RemoteConfigInstance {
  setConfigSettings(settings: RemoteConfigSettings): void;
  setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): void;
  /** Fetches the values and makes them current; true when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** The last activated value, else the registered default, else "". */
  getString(key: string): string;
  getBoolean(key: string): boolean;
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** How a remote text reads as a flag. */
export function remoteTextIsTrue(text: string): boolean {
  return TRUE_TEXTS.has(text.trim().toLowerCase());
}

import { encodeBase64Url } from '../base64';
import type { PreferenceStore } from '../preferences';
import {
  remoteTextIsTrue,
  type RemoteConfigInstance,
  type RemoteConfigSettings,
  type RemoteDefault,
} from './remoteConfigInstance';

/** The instance's random id, sent with each fetch. */
export const APP_INSTANCE_ID_KEY = 'rc_app_instance_id';
/** The activated values and the time of the last server contact, kept across restarts. */
export const ACTIVE_CONFIG_KEY = 'rc_active_config';

export interface RestRemoteConfigOptions {
  /** The service's address, such as "https://firebaseremoteconfig.googleapis.com". */
  baseUrl: string;
  project: string;
  appId: string;
  apiKey: string;
  appVersion: string;
  prefs: PreferenceStore;
  now(): number;
  fetch?: typeof fetch;
}

interface ActiveConfig {
  fetchedAt: number | null;
  entries: Record<string, string>;
}

function readActive(prefs: PreferenceStore): ActiveConfig {
  const text = prefs.getString(ACTIVE_CONFIG_KEY);
  if (!text) return { fetchedAt: null, entries: {} };
  try {
    const value = JSON.parse(text) as { fetchedAt?: unknown; entries?: unknown };
    return {
      fetchedAt: typeof value.fetchedAt === 'number' && Number.isFinite(value.fetchedAt) ? value.fetchedAt : null,
      entries: stringEntries(value.entries) ?? {},
    };
  } catch {
    return { fetchedAt: null, entries: {} };
  }
}

/** The text values of an entries object; null when it is no object. */
function stringEntries(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') entries[key] = item;
  }
  return entries;
}

/**
 * The remote-configuration client over the service's REST fetch
 * (`POST <base>/v1/projects/<project>/namespaces/firebase:fetch?key=<key>`). It keeps the activated values and the
 * time of its last server contact in the preferences, and answers a fetch within the minimum interval from them.
 */
export class RestRemoteConfig implements RemoteConfigInstance {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
  private defaults: Readonly<Record<string, RemoteDefault>> = {};
  private active: ActiveConfig;
  private readonly endpoint: string;

  constructor(private readonly options: RestRemoteConfigOptions) {
    const base = options.baseUrl.replace(/\/+$/, '');
    this.endpoint =
      `${base}/v1/projects/${encodeURIComponent(options.project)}/namespaces/firebase:fetch` +
      `?key=${encodeURIComponent(options.apiKey)}`;
    this.active = readActive(options.prefs);
  }

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = { ...settings };
  }

  setDefaults(defaults: Readonly<Record<string, RemoteDefault>>): void {
    this.defaults = { ...defaults };
  }

  getString(key: string): string {
    const value = this.active.entries[key];
    if (value !== undefined) return value;
    const fallback = this.defaults[key];
    return fallback === undefined ? '' : String(fallback);
  }

  getBoolean(key: string): boolean {
    const value = this.active.entries[key];
    if (value !== undefined) return remoteTextIsTrue(value);
    const fallback = this.defaults[key];
    return typeof fallback === 'boolean' ? fallback : remoteTextIsTrue(String(fallback ?? ''));
  }

  async fetchAndActivate(): Promise<boolean> {
    const startedAt = this.options.now();
    const last = this.active.fetchedAt;
    if (last !== null && startedAt >= last && startedAt - last < this.settings.minimumFetchIntervalMs) return false;

    const body = await this.fetchTemplate();
    let entries = this.active.entries;
    let activated = false;
    switch (body.state) {
      case 'UPDATE': {
        const fetched = stringEntries(body.entries);
        if (!fetched) throw new Error('Remote config answer without entries');
        entries = fetched;
        activated = true;
        break;
      }
      case 'NO_CHANGE':
        break;
      case 'NO_TEMPLATE':
      case 'EMPTY_CONFIG':
        // Nothing is published: every value is its default.
        entries = {};
        break;
      default:
        throw new Error(`Remote config answer with unknown state ${JSON.stringify(body.state)}`);
    }
    const next: ActiveConfig = { fetchedAt: startedAt, entries };
    await this.options.prefs.setString(ACTIVE_CONFIG_KEY, JSON.stringify(next));
    this.active = next;
    return activated;
  }

  private async instanceId(): Promise<string> {
    const prefs = this.options.prefs;
    const stored = prefs.getString(APP_INSTANCE_ID_KEY);
    if (stored) return stored;
    const id = encodeBase64Url(crypto.getRandomValues(new Uint8Array(16))).replace(/=+$/, '');
    await prefs.setString(APP_INSTANCE_ID_KEY, id);
    return id;
  }

  private async fetchTemplate(): Promise<{ state?: unknown; entries?: unknown }> {
    const appInstanceId = await this.instanceId();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    try {
      const response = await (this.options.fetch ?? fetch)(this.endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: this.options.appId, appInstanceId, appVersion: this.options.appVersion }),
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!response.ok) throw new Error(`Remote config fetch answered HTTP ${response.status}`);
      const body = (await response.json()) as unknown;
      if (typeof body !== 'object' || body === null) throw new Error('Remote config answer is not an object');
      return body as { state?: unknown; entries?: unknown };
    } finally {
      clearTimeout(timer);
    }
  }
}

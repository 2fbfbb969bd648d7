import type { PreferencesPlugin } from '@capacitor/preferences';
import { CachedPreferenceStore, parseStoredPreference, type StoredPreference } from './preferenceStore';

/** The part of the Capacitor Preferences plugin this store uses. */
export type PreferencesBackend = Pick<PreferencesPlugin, 'configure' | 'get' | 'set' | 'remove' | 'clear' | 'keys'>;

export const CAPACITOR_PREFERENCES_GROUP = 'KovanePreferences';

/**
 * The native stores keep text only, so each value is written as a small JSON envelope carrying the type tag and the
 * key's place: {"t":"int","v":5,"s":3}. Doubles travel as text so that NaN and the infinities survive.
 */
interface Envelope {
  t: StoredPreference['type'];
  v: unknown;
  s: number;
}

export function encodeEnvelope(record: StoredPreference): string {
  const envelope: Envelope = {
    t: record.type,
    v: record.type === 'double' ? String(record.value) : record.value,
    s: record.seq,
  };
  return JSON.stringify(envelope);
}

export function decodeEnvelope(key: string, text: string): StoredPreference | null {
  let envelope: Partial<Envelope>;
  try {
    envelope = JSON.parse(text) as Partial<Envelope>;
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const value = envelope.t === 'double' && typeof envelope.v === 'string' ? Number(envelope.v) : envelope.v;
  return parseStoredPreference({ key, type: envelope.t, value, seq: envelope.s });
}

/**
 * The preference store of the Android app, on the Capacitor Preferences plugin. Writes go to the plugin one after
 * another so that they land in call order.
 */
export class CapacitorPreferenceStore extends CachedPreferenceStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    loaded: StoredPreference[],
  ) {
    super(loaded);
  }

  static async open(backend?: PreferencesBackend): Promise<CapacitorPreferenceStore> {
    const plugin = backend ?? (await import('@capacitor/preferences')).Preferences;
    await plugin.configure({ group: CAPACITOR_PREFERENCES_GROUP });
    const { keys } = await plugin.keys();
    const loaded: StoredPreference[] = [];
    const foreign: [string, string][] = [];
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value === null) continue;
      const record = decodeEnvelope(key, value);
      if (record) loaded.push(record);
      else foreign.push([key, value]);
    }
    // A value without an envelope was not written by this store; keep it readable as text, listed last.
    let seq = loaded.reduce((max, record) => Math.max(max, record.seq + 1), 0);
    foreign.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [key, value] of foreign) loaded.push({ type: 'string', value, key, seq: seq++ });
    return new CapacitorPreferenceStore(plugin, loaded);
  }

  protected persistPut(record: StoredPreference): Promise<void> {
    return this.enqueue(() => this.backend.set({ key: record.key, value: encodeEnvelope(record) }));
  }

  protected persistDelete(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove({ key }));
  }

  protected persistClear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

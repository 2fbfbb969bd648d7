import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AiContext } from '../../../src/ai/aiContext';
import { ApiKeyStore } from '../../../src/data/keys/apiKeyStore';
import { FakeClock } from '../../../src/platform/clock';
import { setDeployConfig } from '../../../src/platform/deployConfig';
import { log } from '../../../src/platform/log';
import { MemoryPreferenceStore } from '../../../src/platform/preferences';
import { MemorySecureStore } from '../../../src/platform/secureStore';
import { startFakeGenerativeLanguage, type FakeGenerativeLanguage } from '../../support/fakeGenerativeLanguage';

export const BUILT_IN_KEY = 'TEST_built_in_key_for_ai_0000000';
export const OWN_KEY = 'TEST_own_key_for_ai_000000000000';

export interface AiHarness {
  ctx: AiContext;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  keys: ApiKeyStore;
  clock: FakeClock;
  setMode(mode: 'personal' | 'bisnis'): void;
}

/** An AI context on in-memory stores with a fixed clock; the keys and the key mode as asked. */
export async function createAiHarness(
  options: {
    mode?: 'personal' | 'bisnis';
    now?: Date;
    builtInKey?: string | null;
    ownKey?: string | null;
    keyMode?: 'bawaan' | 'kustom';
  } = {},
): Promise<AiHarness> {
  const prefs = new MemoryPreferenceStore();
  const secure = new MemorySecureStore();
  const keys = new ApiKeyStore({ secure, prefs, env: {} });
  const clock = new FakeClock(options.now ?? new Date(2026, 4, 14, 9, 30, 0, 0));
  let mode = options.mode ?? 'personal';
  const builtIn = options.builtInKey === undefined ? BUILT_IN_KEY : options.builtInKey;
  if (builtIn !== null) await keys.saveDefaultKey(builtIn);
  if (options.ownKey) await keys.saveUserKey(options.ownKey);
  if (options.keyMode) await prefs.setString('active_ai_key_mode', options.keyMode);
  const ctx: AiContext = { prefs: () => prefs, keys, now: () => clock.now(), appMode: () => mode };
  return {
    ctx,
    prefs,
    secure,
    keys,
    clock,
    setMode: (next) => {
      mode = next;
    },
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function closedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Starts the local stand-in of the generative-language service for the file's tests and points the build settings
 * at it; before each test its scripts and records are cleared and the debug log emptied.
 */
export function withFakeGenerativeLanguage(): FakeGenerativeLanguage {
  let server: FakeGenerativeLanguage | null = null;
  beforeAll(async () => {
    server = await startFakeGenerativeLanguage();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    setDeployConfig({ GEMINI_BASE_URL: server!.url });
    log.setConsoleOutput(false);
    log.clear();
  });
  afterEach(() => setDeployConfig(null));
  // The server exists only once the file's tests start; its members are closures, so a forwarding view will do.
  return new Proxy({} as FakeGenerativeLanguage, { get: (_target, name) => Reflect.get(server!, name) });
}

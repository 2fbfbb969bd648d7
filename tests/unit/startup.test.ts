/*
 * Checks the path from program start to the first screen in three stages: initializeServices runs
 * the service steps, prepareStart reads the preferences and decides lock and onboarding, and
 * runSplash waits and then routes. The stages are joined by initFuture, the promise that
 * prepareStart returns and the splash waits for. Each stage receives its surroundings as an object
 * of functions, so the tests pass fakes that record calls, log lines and routes. The builders
 * services, program and splash supply working defaults, and a test overrides just the part it
 * wants to fail or delay. The splash tests run on fake timers, which makes their time limits exact
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  environmentFromDeployConfig,
  initializeServices,
  prepareStart,
  type ProgramStart,
  type ServiceStartup,
  type StartupPreferences,
} from '../../src/app/base/startup';
import {
  chooseSplashRoute,
  runSplash,
  type SplashEnvironment,
  type SplashTarget,
} from '../../src/app/shell/splashRouting';
import { VersionUpdateStatus, type VersionCheckResult } from '../../src/settings/remoteNotices/remoteConfigService';

/**
 * Preferences held in a plain object. A getter returns null both for a missing key and for a value
 * of another type, and `removed` keeps the order of successful removals.
 */
class Prefs implements StartupPreferences {
  readonly removed: string[] = [];
  failRemovals = false;
  constructor(private readonly values: Record<string, unknown> = {}) {}
  getBool(key: string) {
    const v = this.values[key];
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string) {
    const v = this.values[key];
    return typeof v === 'number' ? v : null;
  }
  getString(key: string) {
    const v = this.values[key];
    return typeof v === 'string' ? v : null;
  }
  async remove(key: string) {
    // Fails before anything is recorded or deleted, so a failed removal leaves the stored value in
    // place.
    if (this.failRemovals) throw new Error('disk full');
    this.removed.push(key);
    delete this.values[key];
  }
  has(key: string) {
    return key in this.values;
  }
}

/**
 * Builds a complete set of start-up steps that write their names to one shared list, so a test can
 * compare the whole order at once. Overrides are spread last and replace a step entirely; a
 * replaced step leaves no name in `calls` unless the override records it.
 */
function services(prefs: Prefs, overrides: Partial<ServiceStartup> = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  // The name is recorded when the step is called, not when it is built here.
  const step =
    <T>(name: string, value: T) =>
    async () => {
      calls.push(name);
      return value;
    };
  const startup: ServiceStartup = {
    loadEnvironment: step('env', { GEMINI_API_KEY: 'k' }),
    firebaseInit: step('firebase', undefined),
    migrateApiKeys: async (env) => {
      // Puts the names of the received settings into the trace, so "migrate:" with nothing after
      // the colon means an empty environment.
      calls.push(`migrate:${Object.keys(env).join(',')}`);
    },
    ensureBackupKey: step('backupKey', true),
    preferences: async () => prefs,
    setCurrentAppMode: (mode) => calls.push(`mode:${mode}`),
    openDataStore: async (mode) => {
      calls.push(`open:${mode}`);
      return { ok: true };
    },
    // Never settles, so start-up would hang if it waited for the data files when it has no reason
    // to.
    dataStoreTaken: () => new Promise(() => {}),
    onDataStoreUnavailable: (result) => calls.push(`unavailable:${result.reason}`),
    onDataStoreAvailable: () => calls.push('available'),
    keepStoredData: step('keep', undefined),
    recoverInterruptedRestore: step('recover', undefined),
    installDateFormats: step('dateFormats', undefined),
    log: (text) => logs.push(text),
    ...overrides,
  };
  return { startup, calls, logs };
}

/** Every step after the open, in order, for the stored business mode. */
const STEPS_AFTER_OPEN = ['keep', 'recover', 'env', 'firebase', 'migrate:GEMINI_API_KEY', 'backupKey', 'mode:bisnis', 'dateFormats'];

describe('initializeServices', () => {
  it('runs its steps in order with the stored mode', async () => {
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'bisnis' }));
    await initializeServices(startup);
    // The data store is opened before the other steps, with the mode read from the preferences;
    // the mode itself is set later, after the backup key.
    expect(calls).toEqual(['open:bisnis', ...STEPS_AFTER_OPEN]);
    expect(logs).toEqual([]);
  });

  it('goes on with an empty environment when the deploy settings cannot be read', async () => {
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'bisnis' }), {
      loadEnvironment: async () => Promise.reject(new Error('missing')),
    });
    await initializeServices(startup);
    expect(logs).toEqual(['Gagal load .env file: Error: missing']);
    // The migration still runs, with an empty environment in place of the unreadable one.
    expect(calls).toContain('migrate:');
    expect(calls).toContain('open:bisnis');
  });

  it('logs a build without ".env" entries like a missing file, and still opens the stored business mode', async () => {
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'bisnis' }), {
      // environmentFromDeployConfig throws on an empty object, and the async function turns that
      // into a rejection, the same form a failed load has.
      loadEnvironment: async () => environmentFromDeployConfig({}),
    });
    await initializeServices(startup);
    expect(logs).toEqual(['Gagal load .env file: Error: ".env" is missing or empty']);
    // "env" is absent because the override does not record itself; the other steps keep their
    // usual order.
    expect(calls).toEqual(['open:bisnis', 'keep', 'recover', 'firebase', 'migrate:', 'backupKey', 'mode:bisnis', 'dateFormats']);
    expect(environmentFromDeployConfig({ GEMINI_API_KEY: 'k' })).toEqual({ GEMINI_API_KEY: 'k' });
  });

  it('still sets up the backup key, the mode and the formats when the key migration fails', async () => {
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'bisnis' }), {
      migrateApiKeys: async () => Promise.reject(new Error('secure store broken')),
    });
    await expect(initializeServices(startup)).resolves.toBeUndefined();
    expect(logs).toEqual(['ApiKeyStore.migrate error: Error: secure store broken']);
    // The failing migration leaves no entry, and the steps after it run as if it had succeeded.
    expect(calls).toEqual(['open:bisnis', 'keep', 'recover', 'env', 'firebase', 'backupKey', 'mode:bisnis', 'dateFormats']);
  });

  it('opens an unknown mode as personal and swallows a date-format failure', async () => {
    // "toko" is not a known mode, so the store opens as personal.
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'toko' }), {
      installDateFormats: async () => Promise.reject(new Error('no locale data')),
    });
    await initializeServices(startup);
    expect(calls).toContain('open:personal');
    expect(logs).toEqual(['Date format init error: Error: no locale data']);
  });

  it('touches nothing else while another tab holds the data files, and goes on once this tab has them', async () => {
    // Assigned when start-up calls dataStoreTaken. That has to happen before the test calls
    // `taken`, hence the pause in between.
    let taken!: (result: { ok: true }) => void;
    const { startup, calls, logs } = services(new Prefs({ app_mode: 'bisnis' }), {
      openDataStore: async () => ({ ok: false, reason: 'locked', message: 'busy' }),
      dataStoreTaken: () => new Promise((resolve) => (taken = resolve)),
    });
    const done = initializeServices(startup);
    // A zero timeout lets the pending promise callbacks run first, so the list below shows how far
    // start-up gets while the files are locked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['unavailable:locked']);
    expect(logs).toEqual(['Database open error: busy']);

    taken({ ok: true });
    await done;
    // There is no "open:" entry, since the override replaced the recording step. After "available"
    // the remaining steps run in their normal order.
    expect(calls).toEqual(['unavailable:locked', 'available', ...STEPS_AFTER_OPEN]);
  });

  it('goes on with the other steps when the data file fails to open for another reason', async () => {
    const { startup, calls, logs } = services(new Prefs(), {
      // Only the reason "locked" makes start-up wait. With "error" it has to go on, because the
      // default dataStoreTaken would leave it waiting for good.
      openDataStore: async () => ({ ok: false, reason: 'error', message: 'quota' }),
    });
    await initializeServices(startup);
    expect(calls[0]).toBe('unavailable:error');
    expect(calls).toContain('backupKey');
    // Nothing to keep: the browser is not asked to persist storage that did not open.
    expect(calls).not.toContain('keep');
    expect(logs).toEqual(['Database open error: quota']);
  });
});

/**
 * Builds the input of prepareStart around the given preferences. Reminder, theme and notification
 * calls go to mocks so their arguments can be checked.
 */
function program(prefs: Prefs, overrides: Partial<ProgramStart> = {}) {
  const logs: string[] = [];
  const notificationInit = vi.fn(async (_zone: string) => undefined);
  const scheduleDailyReminder = vi.fn(async (_h: number, _m: number, _text: string) => undefined);
  const setTheme = vi.fn();
  const start: ProgramStart = {
    initializeServices: async () => undefined,
    preferences: async () => prefs,
    notificationInit,
    scheduleDailyReminder,
    setTheme,
    // A fixed clock, repeated as `now` in the lockout tests, so that expiry can be placed a
    // millisecond before it.
    now: () => 1_800_000_000_000,
    log: (text) => logs.push(text),
    ...overrides,
  };
  return { start, logs, notificationInit, scheduleDailyReminder, setTheme };
}

describe('prepareStart', () => {
  it('starts a first run with the defaults', async () => {
    const { start, notificationInit, scheduleDailyReminder, setTheme } = program(new Prefs());
    const values = await prepareStart(start);
    // prepareStart returns before the background work has ended. The mocks are checked only after
    // initFuture settles, otherwise the notification call might not have happened yet.
    await values.initFuture;
    expect(notificationInit).toHaveBeenCalledWith('Asia/Jakarta');
    expect(scheduleDailyReminder).not.toHaveBeenCalled();
    expect(setTheme).toHaveBeenCalledWith('light');
    expect(values).toMatchObject({ needsUnlock: false, lockEnabled: false, showOnboarding: true });
  });

  it('schedules an enabled reminder at 20:00 with the default text when nothing else is stored', async () => {
    const prefs = new Prefs({ is_reminder_enabled: true, selected_timezone: 'Asia/Makassar', isDarkMode: true });
    const { start, notificationInit, scheduleDailyReminder, setTheme } = program(prefs);
    const values = await prepareStart(start);
    await values.initFuture;
    expect(notificationInit).toHaveBeenCalledWith('Asia/Makassar');
    // No hour, minute or text is stored, so the defaults 20, 0 and the standard sentence are used.
    expect(scheduleDailyReminder).toHaveBeenCalledWith(20, 0, 'Jangan lupa catat pengeluaran KOVANE hari ini!');
    expect(setTheme).toHaveBeenCalledWith('dark');
  });

  it('removes an expired lockout before the pause rule decides', async () => {
    const now = 1_800_000_000_000;
    // The lockout ended one millisecond ago and the app was paused one second ago. With the
    // lockout gone, so short a pause needs no unlock, although the PIN stays enabled.
    const prefs = new Prefs({
      use_pin: true,
      security_lock_until: now - 1,
      security_fail_count: 5,
      last_paused_time: now - 1000,
      onboarding_done: true,
    });
    const values = await prepareStart(program(prefs).start);
    expect(prefs.removed).toEqual(['security_lock_until', 'security_fail_count']);
    expect(values).toMatchObject({ needsUnlock: false, lockEnabled: true, showOnboarding: false });
  });

  it('keeps a running lockout and starts locked', async () => {
    const now = 1_800_000_000_000;
    // The lockout still has a second to run, so nothing is removed and the start is locked.
    const prefs = new Prefs({ use_pin: true, security_lock_until: now + 1000, security_fail_count: 5 });
    const values = await prepareStart(program(prefs).start);
    expect(prefs.removed).toEqual([]);
    expect(values.needsUnlock).toBe(true);
  });

  it('still starts when removing an expired lockout fails', async () => {
    // Both times are 1 ms after the epoch: the lockout ended long ago and the pause is far too
    // long to skip the unlock.
    const prefs = new Prefs({ use_pin: true, security_lock_until: 1, last_paused_time: 1 });
    prefs.failRemovals = true;
    const { start, logs } = program(prefs);
    const values = await prepareStart(start);
    expect(values.needsUnlock).toBe(true);
    // Two lines, one for each key: the first failed removal does not stop the second.
    expect(logs).toHaveLength(2);
  });

  it('settles initFuture despite a failed notification set-up, but fails with the services', async () => {
    const notificationFails = program(new Prefs(), {
      notificationInit: async () => Promise.reject(new Error('no channel')),
    });
    const values = await prepareStart(notificationFails.start);
    await expect(values.initFuture).resolves.toBeUndefined();
    expect(notificationFails.logs).toEqual(['Notification init error: Error: no channel']);

    const servicesFail = program(new Prefs(), {
      initializeServices: async () => Promise.reject(new Error('key store')),
    });
    // A failure of the services does not reject prepareStart itself. The start values still
    // arrive, and the error waits in initFuture for whoever awaits it.
    const failed = await prepareStart(servicesFail.start);
    await expect(failed.initFuture).rejects.toThrow('key store');
  });
});

/**
 * Builds a version check answer in which only the status and the maintenance flag vary.
 */
const result = (status: VersionUpdateStatus, maintenanceMode = false): VersionCheckResult => ({
  status,
  currentVersion: '1.0.0',
  latestVersion: '1.1.0',
  minimumVersion: '1.0.0',
  updateUrl: 'https://example.test/update',
  updateMessage: '',
  maintenanceMessage: 'Sedang perbaikan',
  maintenanceMode,
});

describe('chooseSplashRoute', () => {
  // Columns are label, showOnboarding, needsUnlock, check result, expected screen and whether a
  // dialog follows. Maintenance goes ahead of onboarding and lock, whereas a forced update keeps
  // the lock screen and adds its dialog. A missing result counts as nothing to report.
  it.each<[string, boolean, boolean, VersionCheckResult | null, SplashTarget['screen'], boolean]>([
    ['no result, first run', true, false, null, 'onboarding', false],
    ['up to date, locked', false, true, result(VersionUpdateStatus.upToDate), 'lock', false],
    ['up to date, unlocked', false, false, result(VersionUpdateStatus.upToDate), 'shell', false],
    ['maintenance before the onboarding', true, true, result(VersionUpdateStatus.maintenance, true), 'maintenance', false],
    ['forced update with the lock on', false, true, result(VersionUpdateStatus.forceUpdate), 'lock', true],
    ['optional update', false, false, result(VersionUpdateStatus.softUpdate), 'shell', true],
  ])('%s', (_label, showOnboarding, needsUnlock, check, screen, dialog) => {
    const choice = chooseSplashRoute({ showOnboarding, needsUnlock }, check);
    expect(choice.target.screen).toBe(screen);
    expect(choice.updateDialog !== null).toBe(dialog);
  });
});

describe('runSplash', () => {
  // Installed before each test builds its environment, so the timers created there and in
  // runSplash all follow the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function splash(overrides: Partial<SplashEnvironment> = {}) {
    const routes: SplashTarget[] = [];
    const dialogs: VersionCheckResult[] = [];
    const logs: string[] = [];
    const env: SplashEnvironment = {
      initFuture: Promise.resolve(),
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      checkVersion: async () => result(VersionUpdateStatus.upToDate),
      // The splash counts as shown until the first route is recorded, as if routing had replaced
      // it.
      isShown: () => routes.length === 0,
      go: (target) => routes.push(target),
      rootIsShown: () => true,
      showUpdateDialog: (r) => dialogs.push(r),
      log: (text) => logs.push(text),
      ...overrides,
    };
    return { env, routes, dialogs, logs };
  }

  it('routes 1.5 s after start when the start-up was quicker', async () => {
    const { env, routes } = splash();
    // Not awaited: the run cannot end until the fake clock is moved, so awaiting it here would
    // block the test.
    void runSplash(env, { needsUnlock: false, showOnboarding: false });
    await vi.advanceTimersByTimeAsync(1499);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([{ screen: 'shell' }]);
  });

  it('waits for a slow start-up and routes on after a failed one', async () => {
    // The rejection comes after 4 s, past the 1.5 s minimum, so the start-up alone decides when
    // routing happens. Its error is logged and does not stop the routing.
    const { env, routes, logs } = splash({
      initFuture: new Promise((_resolve, reject) => setTimeout(() => reject(new Error('boom')), 4000)),
    });
    void runSplash(env, { needsUnlock: false, showOnboarding: true });
    await vi.advanceTimersByTimeAsync(3999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The onboarding target carries needsUnlock along, so the lock can still be applied
    // afterwards.
    expect(routes).toEqual([{ screen: 'onboarding', needsUnlock: false }]);
    expect(logs).toEqual(['Init Future Error: Error: boom']);
  });

  it('waits for a slow start-up whatever the preloads do: one failing early is logged', async () => {
    const { env, routes, logs } = splash({
      initFuture: new Promise((resolve) => setTimeout(resolve, 4000)),
      preloads: new Promise((_resolve, reject) => setTimeout(() => reject(new TypeError('Failed to fetch')), 200)),
    });
    void runSplash(env, { needsUnlock: false, showOnboarding: false });
    await vi.advanceTimersByTimeAsync(3999);
    expect(routes).toEqual([]);
    expect(logs).toEqual(['Screen preload error: TypeError: Failed to fetch']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([{ screen: 'shell' }]);
  });

  it('gives up on a slow version check after 2 s and offers no update', async () => {
    const { env, routes, dialogs, logs } = splash({
      checkVersion: () =>
        new Promise((resolve) => setTimeout(() => resolve(result(VersionUpdateStatus.forceUpdate)), 3000)),
    });
    void runSplash(env, { needsUnlock: false, showOnboarding: false });
    // The 2 s limit starts after the 1.5 s minimum, which puts routing at 3500 ms; this stops one
    // millisecond short.
    await vi.advanceTimersByTimeAsync(1500 + 1999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual([{ screen: 'shell' }]);
    // The check, begun at 1500 ms, would answer after 3 s. Moving well past that shows that a late
    // forced update no longer opens a dialog.
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs).toEqual([]);
    expect(logs[0]).toMatch(/^Version check on splash timeout\/failed: /);
  });

  it('opens the update dialog 300 ms after routing', async () => {
    const { env, routes, dialogs } = splash({ checkVersion: async () => result(VersionUpdateStatus.forceUpdate) });
    void runSplash(env, { needsUnlock: true, showOnboarding: false });
    await vi.advanceTimersByTimeAsync(1500);
    expect(routes).toEqual([{ screen: 'lock' }]);
    // The dialog has its own 300 ms delay counted from the routing, so it opens on top of the new
    // screen, here the lock.
    await vi.advanceTimersByTimeAsync(299);
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toHaveLength(1);
  });

  it.each([
    [true, { screen: 'lock' }],
    [false, { screen: 'shell' }],
  ])('falls back without skipping the lock when routing fails (needsUnlock %s)', async (needsUnlock, fallback) => {
    const routes: SplashTarget[] = [];
    const { env, logs } = splash({
      go: (target) => {
        // Fails on the first onboarding attempt only. The attempt is recorded before the throw,
        // which makes `routes` non-empty and lets the fallback through.
        if (routes.length === 0 && target.screen === 'onboarding') {
          routes.push({ screen: 'onboarding', needsUnlock });
          throw new Error('no route');
        }
        routes.push(target);
      },
      isShown: () => true,
    });
    void runSplash(env, { needsUnlock, showOnboarding: true });
    await vi.advanceTimersByTimeAsync(1500);
    // The first entry is the failed onboarding, so the last one is the fallback. It has to be the
    // lock whenever an unlock is needed.
    expect(routes.at(-1)).toEqual(fallback);
    expect(logs).toEqual(['Navigation Error: Error: no route']);
  });

  it('does not route when the splash is gone', async () => {
    const go = vi.fn();
    const { env } = splash({ isShown: () => false, go });
    // With a delay that resolves at once the run can be awaited directly, without moving the fake
    // clock.
    await runSplash({ ...env, delay: async () => undefined }, { needsUnlock: false, showOnboarding: false });
    expect(go).not.toHaveBeenCalled();
  });
});

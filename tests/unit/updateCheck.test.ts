/*
 * Runs checkForUpdate against a real RemoteConfigService whose preferences live in memory, whose
 * clock is a fake and whose remote instance cannot be created, so results rest on cached values
 * and the installed version. The screen passed in records its calls as short strings, and most
 * tests compare that list in order. The daily count is read back from the same preference store
 * that the service writes to.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { RemoteConfigService, type VersionCheckResult } from '../../src/settings/remoteNotices/remoteConfigService';
import { checkForUpdate, type UpdateCheckScreen } from '../../src/settings/remoteNotices/updateCheck';

/**
 * The cached entries go under rc_cached_ keys, booleans through setBool and text through
 * setString. Those writes are already under way when setup returns, so a test that passes entries
 * must await ready before it runs a check.
 */
function setup(cached: Record<string, string | boolean> = {}) {
  const prefs = new MemoryPreferenceStore();
  // Date counts months from 0, so 11 is December and the stored day becomes 2026-12-21.
  const clock = new FakeClock(new Date(2026, 11, 21, 9, 0));
  const service = new RemoteConfigService({
    preferences: async () => prefs,
    appVersion: () => '2.5.8',
    now: () => clock.now().getTime(),
    createInstance: () => {
      throw new Error('offline');
    },
    defaultUpdateUrl: () => '',
    delay: () => new Promise(() => undefined),
    log: () => undefined,
  });
  const screen = (events: string[]): UpdateCheckScreen => ({
    isShown: () => true,
    setLimitReached: () => events.push('limit'),
    showProgress: () => events.push('progress'),
    closeProgress: () => events.push('close'),
    toast: (message, options) => events.push(`${options?.isError ? 'error' : options?.isWarning ? 'warning' : 'toast'}: ${message}`),
    showUpdateDialog: (result: VersionCheckResult) => events.push(`dialog ${result.status}`),
  });
  const ready = Promise.all(
    Object.entries(cached).map(([key, value]) =>
      typeof value === 'boolean' ? prefs.setBool(`rc_cached_${key}`, value) : prefs.setString(`rc_cached_${key}`, value),
    ),
  );
  return { prefs, clock, service, screen, ready };
}

describe('the manual update check', () => {
  // One service is shared by the four runs so that the count carries over, while a new event list
  // per run keeps them apart. The refused run shows no progress.
  it('runs three checks a day, the third also reporting the limit, and refuses the fourth', async () => {
    const { service, screen, ready } = setup();
    await ready;
    const runs: string[][] = [];
    for (let i = 0; i < 4; i++) {
      const events: string[] = [];
      await checkForUpdate(service, screen(events));
      runs.push(events);
    }
    const upToDate = 'toast: KOVANE Anda sudah versi terbaru (v2.5.8).';
    expect(runs).toEqual([
      ['progress', 'close', upToDate],
      ['progress', 'close', upToDate],
      ['progress', 'close', 'limit', 'warning: Batas harian 3x periksa pembaruan telah tercapai untuk hari ini.', upToDate],
      ['limit', 'error: Anda telah mencapai batas 3x pemeriksaan pembaruan hari ini.'],
    ]);
  });

  // A count of 3 would refuse the check if it still applied; the older date makes it stale, so the
  // check runs and is stored as the first of the new day.
  it('a count stored under yesterday starts again at 1', async () => {
    const { prefs, service, screen } = setup();
    await prefs.setString('rc_manual_update_check_date', '2026-12-20');
    await prefs.setInt('rc_manual_update_check_count', 3);
    const events: string[] = [];
    await checkForUpdate(service, screen(events));
    expect(events[0]).toBe('progress');
    expect(prefs.getString('rc_manual_update_check_date')).toBe('2026-12-21');
    expect(prefs.getInt('rc_manual_update_check_count')).toBe(1);
  });

  it.each<[string, Record<string, string | boolean>, string]>([
    ['an optional update opens the dialog', { latest_version: '2.6.0' }, 'dialog softUpdate'],
    ['a forced update opens the dialog', { force_update: true }, 'dialog forceUpdate'],
    ['maintenance only says so', { maintenance_mode: true }, 'error: Server sedang dalam mode pemeliharaan (maintenance).'],
  ])('%s', async (_label, cached, last) => {
    const { service, screen, ready } = setup(cached);
    await ready;
    const events: string[] = [];
    await checkForUpdate(service, screen(events));
    expect(events).toEqual(['progress', 'close', last]);
  });

  it('reports a failure, with the check counted all the same', async () => {
    const { prefs, service, screen } = setup();
    // Object.create keeps the service's other methods reachable through the prototype, so counting
    // still reaches prefs while checkVersion is replaced.
    const failing = Object.assign(Object.create(service) as RemoteConfigService, {
      checkVersion: async () => {
        throw new Error('boom');
      },
    });
    const events: string[] = [];
    await checkForUpdate(failing, screen(events));
    expect(events).toEqual(['progress', 'close', 'error: Gagal memeriksa pembaruan: Error: boom']);
    expect(prefs.getInt('rc_manual_update_check_count')).toBe(1);
  });

  it('touches a screen that has closed no more', async () => {
    const { service, screen } = setup();
    const events: string[] = [];
    let shown = true;
    const closing = { ...screen(events), isShown: () => shown };
    // Left unawaited so the screen can close while the check is pending. The empty list also shows
    // that no progress appears before the first await.
    const pending = checkForUpdate(service, closing);
    shown = false;
    await pending;
    expect(events).toEqual([]);
  });
});

/*
 * Drives RemoteConfigService's version check and manual check quota against a fake HTTP server,
 * with the clock and the fetch timeout under the tests' control. Each test gets its own server,
 * and setup() wires a service to it through settings(), so a fetched value passes through the
 * instance into the preferences. The tests then compare the returned result, the requests the
 * server recorded, the rc_ preference keys and the log lines. A new server answer has to be set
 * before the check that should see it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock';
import { MemoryPreferenceStore, type PreferenceStore } from '../../src/platform/preferences';
import { createRemoteConfigInstance, remoteConfigTarget } from '../../src/platform/remoteConfig';
import {
  compareVersions,
  RemoteConfigService,
  VersionUpdateStatus,
  type VersionCheckResult,
} from '../../src/settings/remoteNotices/remoteConfigService';
import { startFakeRemoteConfig, type FakeRemoteConfig } from '../support/fakeRemoteConfig';

const HOUR = 3_600_000;
/**
 * Local time, because the quota counts by local day; months are zero-based, so 11 is December and
 * the quota test expects the date text 2026-12-21.
 */
const START = new Date(2026, 11, 21, 9, 0, 0).getTime();

let server: FakeRemoteConfig;

beforeEach(async () => {
  server = await startFakeRemoteConfig({ state: 'UPDATE', entries: { latest_version: '2.6.0' } });
});

afterEach(async () => {
  await server.close();
});

function settings(base = server.baseUrl): Record<string, string> {
  return {
    REMOTE_CONFIG_BASE_URL: base,
    REMOTE_CONFIG_PROJECT: 'kovane-test',
    REMOTE_CONFIG_APP_ID: '1:000:web:test',
    REMOTE_CONFIG_API_KEY: 'TEST_KEY_remote',
  };
}

/** A service on in-memory preferences and a fake clock; `giveUp()` ends the pending fetch's 8 s wait. */
function setup(options: { version?: string; config?: Record<string, string>; prefs?: PreferenceStore } = {}) {
  // Passing in a store that an earlier service has used simulates an app restart: the service and
  // its instance are new, the preferences are the old ones.
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const clock = new FakeClock(START);
  const logs: string[] = [];
  const waits: (() => void)[] = [];
  const service = new RemoteConfigService({
    preferences: async () => prefs,
    appVersion: () => options.version ?? '2.5.8',
    now: () => clock.now().getTime(),
    // The instance shares the service's store and clock, so its one-hour hold on requests and the
    // service's 6-hour cache are measured on one time line.
    createInstance: (store) =>
      createRemoteConfigInstance({
        prefs: store,
        appVersion: options.version ?? '2.5.8',
        now: () => clock.now().getTime(),
        config: options.config ?? settings(),
      }),
    defaultUpdateUrl: () => 'https://kovane.example/unduh',
    delay: () => new Promise<void>((resolve) => waits.push(resolve)),
    log: (text) => logs.push(text),
  });
  // splice(0) empties the list before resolving, so each wait is resolved once; a call made before
  // a wait is registered does nothing for it.
  return { prefs, clock, logs, service, giveUp: () => waits.splice(0).forEach((resolve) => resolve()) };
}

describe('compareVersions', () => {
  // Parts compare as numbers: 10 beats 9 in 2.10.0 against 2.9.9, where a text comparison would
  // say the opposite. Missing parts count as 0, so V2.5 equals 2.5.0, and a build suffix such as
  // +12 has no weight, while 2.5.6-beta ranks below 2.5.6.
  it.each<[string, string, number]>([
    ['2.5.6', '2.5.6+12', 0],
    ['V2.5', '2.5.0', 0],
    ['2.10.0', '2.9.9', 1],
    ['2.5', '2.5.1', -1],
    ['2.5.6-beta', '2.5.6', -1],
    [' v2.5.8 ', '2.5.8', 0],
    ['2.5.8', '9.0.0', -1],
    ['', '0', 0],
    ['x.y', '0.0.1', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    // toBe compares with Object.is, so the result must be exactly -1, 0 or 1; a plain difference
    // such as 2 - 9 = -7 would fail.
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('evaluate', () => {
  it('puts maintenance first, then a forced update, then an optional one', async () => {
    // Some rows meet more than one condition, which pins the precedence. With 2.5.8 installed, a
    // minimum and latest of 2.6.0 would also justify the optional update, yet the forced one wins.
    const table: [string, Record<string, string | boolean>, VersionUpdateStatus][] = [
      ['maintenance whatever the versions', { maintenance_mode: true, minimum_version: '9.0.0' }, VersionUpdateStatus.maintenance],
      ['forced at the latest version', { force_update: true, latest_version: '2.5.8' }, VersionUpdateStatus.forceUpdate],
      ['below the minimum', { minimum_version: '2.6.0', latest_version: '2.6.0' }, VersionUpdateStatus.forceUpdate],
      ['below the latest', { latest_version: '2.5.9' }, VersionUpdateStatus.softUpdate],
      ['at the latest', { latest_version: '2.5.8' }, VersionUpdateStatus.upToDate],
      ['an empty cached version counts', { latest_version: '' }, VersionUpdateStatus.upToDate],
    ];
    for (const [label, cached, status] of table) {
      const { prefs, service } = setup();
      for (const [key, value] of Object.entries(cached)) {
        if (typeof value === 'boolean') await prefs.setBool(`rc_cached_${key}`, value);
        else await prefs.setString(`rc_cached_${key}`, value);
      }
      const result = service.evaluate(prefs, '2.5.8');
      expect(result.status, label).toBe(status);
      expect(result.currentVersion).toBe('2.5.8');
    }
  });

  it.each([
    ['2.4.0', VersionUpdateStatus.softUpdate],
    ['2.3.9', VersionUpdateStatus.forceUpdate],
    ['2.5.8', VersionUpdateStatus.upToDate],
  ])('answers %s from the defaults with an empty cache and no instance: %s', (version, status) => {
    // evaluate runs here without a check before it, so nothing has been fetched. The minimum
    // itself is still allowed: 2.4.0 is not below 2.4.0 but is below 2.5.6, which gives the
    // optional update, while 2.3.9 is forced.
    const { prefs, service } = setup({ version });
    const result = service.evaluate(prefs, version);
    expect(result).toMatchObject({
      status,
      latestVersion: '2.5.6',
      minimumVersion: '2.4.0',
      updateUrl: 'https://kovane.example/unduh',
      maintenanceMode: false,
    });
  });
});

describe('checkVersion against the remote-config service', () => {
  it('fetches once, then answers from the cache for 6 hours; a forced check within the hour is answered by the instance', async () => {
    const { prefs, clock, logs, service } = setup();
    const first = await service.checkVersion();
    expect(first.status).toBe(VersionUpdateStatus.softUpdate);
    expect(first.latestVersion).toBe('2.6.0');
    expect(server.fetches).toHaveLength(1);
    const [request] = server.fetches;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/v1/projects/kovane-test/namespaces/firebase:fetch',
      query: { key: 'TEST_KEY_remote' },
      body: { appId: '1:000:web:test', appVersion: '2.5.8' },
    });
    const instanceId = prefs.getString('rc_app_instance_id');
    expect(instanceId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect((request.body as { appInstanceId: string }).appInstanceId).toBe(instanceId);
    expect(prefs.getString('rc_cached_latest_version')).toBe('2.6.0');
    // The server sent only latest_version, so this false is a default: a successful check writes
    // the unsent settings to the cache too.
    expect(prefs.getBool('rc_cached_maintenance_mode')).toBe(false);
    expect(prefs.getInt('rc_last_version_check_time')).toBe(START);
    expect(logs).toContain('[RemoteConfigService] Server fetch berhasil. Config aktif: true');

    // Forced, but within an hour of the instance's last contact: no request, its stored values answer.
    server.answer({ state: 'UPDATE', entries: { latest_version: '2.7.0' } });
    clock.advance(30 * 60_000);
    expect((await service.checkVersion(true)).latestVersion).toBe('2.6.0');
    expect(server.fetches).toHaveLength(1);
    // The false says that no new values were activated. The check still counts as a success, so
    // the stored check time moves forward to forcedAt although no request was sent.
    expect(logs.at(-1)).toBe('[RemoteConfigService] Server fetch berhasil. Config aktif: false');
    const forcedAt = START + 30 * 60_000;
    expect(prefs.getInt('rc_last_version_check_time')).toBe(forcedAt);

    // The 6 hours run from the forced check, not from the last request. One millisecond short of
    // them the cache answers; at exactly 6 hours the service asks again, and the instance, last in
    // contact 6.5 hours ago, lets the request through.
    clock.set(forcedAt + 6 * HOUR - 1);
    expect((await service.checkVersion()).latestVersion).toBe('2.6.0');
    expect(server.fetches).toHaveLength(1);
    expect(logs.at(-1)).toBe('[RemoteConfigService] Pakai cache lokal (ringan & instan, belum lewat 6 jam).');

    clock.set(forcedAt + 6 * HOUR);
    expect((await service.checkVersion()).latestVersion).toBe('2.7.0');
    expect(server.fetches).toHaveLength(2);
    expect((server.fetches[1].body as { appInstanceId: string }).appInstanceId).toBe(instanceId);
  });

  it('keeps the fetched values across a restart, so a throttled fetch never writes the defaults into the cache', async () => {
    server.answer({ state: 'UPDATE', entries: { maintenance_mode: 'true', maintenance_message: 'Sedang diperbaiki' } });
    const prefs = new MemoryPreferenceStore();
    const before = setup({ prefs });
    expect((await before.service.checkVersion(true)).status).toBe(VersionUpdateStatus.maintenance);

    const after = setup({ prefs });
    // Ten minutes after the first service's fetch the new instance still holds back its request,
    // so the time of that contact must survive in the preferences. If the fetched values did not
    // survive with it, the defaults would overwrite the cached maintenance mode.
    after.clock.set(START + 10 * 60_000);
    const result = await after.service.checkVersion(true);
    expect(server.fetches).toHaveLength(1);
    expect(result).toMatchObject({ maintenanceMode: true, maintenanceMessage: 'Sedang diperbaiki' });
  });

  it('keeps the last fetch time when a fetch fails, so the next unforced check tries again', async () => {
    const { prefs, clock, logs, service } = setup();
    await service.checkVersion();
    server.answer({ status: 503 });
    clock.advance(7 * HOUR);
    const result = await service.checkVersion();
    expect(result.latestVersion).toBe('2.6.0');
    // Leaving the time at START keeps the 6-hour window expired. Had the failure stored START + 7
    // h, the check below would be answered from the cache instead of reaching the server.
    expect(prefs.getInt('rc_last_version_check_time')).toBe(START);
    expect(logs.at(-1)).toBe(
      '[RemoteConfigService] Fetch server gagal/offline, fallback ke cache lokal: Error: Remote config fetch answered HTTP 503',
    );
    server.answer({ state: 'NO_CHANGE' });
    // One millisecond is enough: a failed fetch does not start the instance's one-hour hold, or
    // the third request would not be sent.
    clock.advance(1);
    await service.checkVersion();
    expect(server.fetches).toHaveLength(3);
    expect(prefs.getInt('rc_last_version_check_time')).toBe(START + 7 * HOUR + 1);
  });

  it('gives up on a server that does not answer and answers from the cache', async () => {
    const { prefs, logs, service, giveUp } = setup();
    await prefs.setString('rc_cached_latest_version', '2.5.9');
    server.answer({ hang: true });
    const pending = service.checkVersion(true);
    // The request must have arrived before the wait is ended. The poll runs on real time, since
    // the HTTP exchange does not follow the fake clock.
    await expect.poll(() => server.fetches.length).toBe(1);
    giveUp();
    const result: VersionCheckResult = await pending;
    expect(result.status).toBe(VersionUpdateStatus.softUpdate);
    expect(prefs.containsKey('rc_last_version_check_time')).toBe(false);
    expect(logs.at(-1)).toBe(
      '[RemoteConfigService] Fetch server gagal/offline, fallback ke cache lokal: Error: TimeoutException after 8000 ms',
    );
  });

  it('reads the answer states and the flag texts as the service documents them', async () => {
    const { prefs, clock, service } = setup();
    const flags: [string, boolean][] = [
      ['1', true],
      ['TRUE', true],
      ['t', true],
      ['yes', true],
      [' y ', true],
      ['on', true],
      ['0', false],
      ['off', false],
      ['', false],
      ['benar', false],
    ];
    for (const [text, expected] of flags) {
      server.answer({ state: 'UPDATE', entries: { force_update: text, latest_version: '2.5.8' } });
      // Each round needs a full hour since the last one, otherwise the instance would answer with
      // the previous flag's values. Exactly one hour is enough, as the change from "on" to "0"
      // shows.
      clock.advance(HOUR);
      const result = await service.checkVersion(true);
      expect(result.status, `force_update "${text}"`).toBe(expected ? VersionUpdateStatus.forceUpdate : VersionUpdateStatus.upToDate);
      expect(prefs.getBool('rc_cached_force_update')).toBe(expected);
    }

    server.answer({ state: 'UPDATE', entries: { latest_version: '3.0.0', update_message: 'Baru!' } });
    clock.advance(HOUR);
    await service.checkVersion(true);
    server.answer({ state: 'NO_CHANGE' });
    clock.advance(HOUR);
    expect((await service.checkVersion(true)).latestVersion).toBe('3.0.0');
    // Unlike NO_CHANGE, which kept 3.0.0, these two states drop the fetched values, and the
    // defaults take their place in the answer.
    for (const state of ['NO_TEMPLATE', 'EMPTY_CONFIG'] as const) {
      server.answer({ state });
      clock.advance(HOUR);
      const result = await service.checkVersion(true);
      expect(result, state).toMatchObject({ latestVersion: '2.5.6', updateMessage: expect.stringContaining('Versi terbaru'), updateUrl: 'https://kovane.example/unduh' });
    }
  });

  it('without remote settings logs why and answers from the defaults', async () => {
    const { logs, service } = setup({ config: {} });
    const result = await service.checkVersion();
    expect(result.status).toBe(VersionUpdateStatus.upToDate);
    expect(service.hasInstance).toBe(false);
    expect(logs[0]).toMatch(/^\[RemoteConfigService\] Init error: Error: remote configuration not set up in this build/);
    expect(logs[1]).toMatch(/^\[RemoteConfigService\] Fetch server gagal\/offline, fallback ke cache lokal: /);
    expect(server.fetches).toHaveLength(0);
  });

  it('accepts only an https service address, or plain http on the loopback', () => {
    const table: [string, boolean][] = [
      ['https://firebaseremoteconfig.googleapis.com', true],
      ['http://127.0.0.1:9000', true],
      ['http://localhost:9000/', true],
      ['http://config.example.com', false],
      ['ftp://config.example.com', false],
      ['https://config.example.com/?x=1', false],
      ['bukan alamat', false],
    ];
    for (const [base, accepted] of table) {
      const attempt = () => remoteConfigTarget(settings(base));
      if (accepted) expect(attempt, base).not.toThrow();
      else expect(attempt, base).toThrow();
    }
  });
});

describe('the manual check quota', () => {
  it('counts checks per local day, shared by every caller', async () => {
    const { prefs, clock, service } = setup();
    expect(await service.getManualUpdateCheckCount()).toBe(0);
    expect(await service.incrementManualUpdateCheckCount()).toBe(1);
    expect(await service.incrementManualUpdateCheckCount()).toBe(2);
    // Two checks are still under the limit; the third reaches it.
    expect(await service.isManualUpdateCheckLimitReached()).toBe(false);
    expect(await service.incrementManualUpdateCheckCount()).toBe(3);
    expect(await service.isManualUpdateCheckLimitReached()).toBe(true);
    expect(prefs.getString('rc_manual_update_check_date')).toBe('2026-12-21');

    // Local midnight starts a new count.
    clock.set(new Date(2026, 11, 21, 23, 59, 59, 999));
    expect(await service.isManualUpdateCheckLimitReached()).toBe(true);
    // One millisecond later the stored count of 3 belongs to the day before and reads as 0. The
    // next increment starts from there and stores the new date along with 1.
    clock.set(new Date(2026, 11, 22, 0, 0, 0, 0));
    expect(await service.getManualUpdateCheckCount()).toBe(0);
    expect(await service.incrementManualUpdateCheckCount()).toBe(1);
    expect(prefs.getString('rc_manual_update_check_date')).toBe('2026-12-22');
    expect(prefs.getInt('rc_manual_update_check_count')).toBe(1);
  });
});

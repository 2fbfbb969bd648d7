/*
 * Checks which key signs a request, how requests on the built-in key are counted in a 24-hour
 * window, and how the key mode is stored and switched. The functions take a context from the
 * harness that holds the preferences, keys and a movable clock; tests advance that clock and then
 * read the stored JSON directly. A count is a read followed by a write on one entry per app mode,
 * so the window, the fallback to an older entry and simultaneous calls all meet in that entry.
 * Storage errors are expected to end in the log and not at the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CUSTOM_KEY_HISTORY_PREF,
  checkBuiltInLimit,
  formatQuotaResetTime,
  getApiKeys,
  incrementAiUsage,
  loadAiQuota,
  loadKeyModeSettings,
  logCustomKeyRequest,
  normalizeKeyMode,
  quotaRefusal,
  readUserApiKey,
  switchKeyMode,
} from '../../src/ai/quota';
import { formatLocalIsoTimestamp } from '../../src/data/dates';
import { log } from '../../src/platform/log';
import { BUILT_IN_KEY, OWN_KEY, createAiHarness } from './support/aiHarness';

const HOUR = 3_600_000;
const START = new Date(2026, 4, 14, 10, 0, 0, 0);

beforeEach(() => {
  log.setConsoleOutput(false);
  log.clear();
});

/**
 * Reads the raw entry past the quota code, so a test can tell a value that was saved from one that
 * was only returned. Null means nothing was written.
 */
function stored(prefs: { getString(key: string): string | null }, key = 'ai_quota_personal') {
  const text = prefs.getString(key);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

describe('key choice', () => {
  // The own key is used in mode "kustom" and also while no mode is stored. If it is missing, the
  // built-in key steps in; mode "bawaan" ignores an own key.
  it.each([
    ['kustom', OWN_KEY, [OWN_KEY]],
    ['kustom', null, [BUILT_IN_KEY]],
    ['bawaan', OWN_KEY, [BUILT_IN_KEY]],
    [undefined, OWN_KEY, [OWN_KEY]],
  ] as const)('mode %s with own key %s signs with %j', async (keyMode, ownKey, expected) => {
    const { ctx } = await createAiHarness({ keyMode, ownKey });
    expect(await getApiKeys(ctx)).toEqual(expected);
  });

  it('without any key the list is empty; an unreadable or blank own key counts as none', async () => {
    expect(await getApiKeys((await createAiHarness({ builtInKey: null })).ctx)).toEqual([]);
    const { ctx, secure } = await createAiHarness({ ownKey: OWN_KEY });
    const keys = ctx.keys;
    // Only the own key becomes unreadable; the built-in one is still served by the original
    // reader.
    ctx.keys = { readUserKey: () => Promise.reject(new Error('locked')), readDefaultKey: () => keys.readDefaultKey() };
    expect(await getApiKeys(ctx)).toEqual([BUILT_IN_KEY]);
    // The direct read passes the failure on, whereas getApiKeys above treats it as having no own
    // key.
    await expect(readUserApiKey(ctx)).rejects.toThrow('locked');
    ctx.keys = keys;
    await secure.write('nucdby_fdyq_hqs_tkg_b9', '   ');
    expect(await readUserApiKey(ctx)).toBeNull();
    expect(await getApiKeys(ctx)).toEqual([BUILT_IN_KEY]);
  });
});

describe('quota window', () => {
  it('starts a window at the first request and keeps it through exactly 24 h; 1 ms later a new one begins', async () => {
    const { ctx, prefs, clock } = await createAiHarness({ now: START });
    await incrementAiUsage(false, ctx);
    await incrementAiUsage(true, ctx);
    expect(stored(prefs)).toEqual({ text_usage: 1, image_usage: 1, last_reset: '2026-05-14T10:00:00.000' });

    // The end of the window is inclusive: at exactly 24 hours the old counts still hold.
    clock.set(START.getTime() + 24 * HOUR);
    expect(await loadAiQuota(ctx)).toMatchObject({ text_usage: 1, image_usage: 1 });
    clock.advance(1);
    expect(await loadAiQuota(ctx)).toEqual({ text_usage: 0, image_usage: 0, last_reset: '2026-05-15T10:00:00.001' });
    // Loading alone already saved the new window, without any request being counted.
    expect(stored(prefs)).toEqual({ text_usage: 0, image_usage: 0, last_reset: '2026-05-15T10:00:00.001' });
  });

  it('a window that starts in the future (the clock was set back) is over: a new one starts now', async () => {
    const { ctx, prefs, clock } = await createAiHarness({ now: START });
    // Uses up the whole text allowance. If the window were kept after the clock goes back three
    // days, the user would stay blocked for those three days plus the 24 hours of the window.
    for (let i = 0; i < 95; i++) await incrementAiUsage(false, ctx);
    clock.set(START.getTime() - 3 * 24 * HOUR);
    expect(await checkBuiltInLimit(false, ctx)).toBeNull();
    expect(stored(prefs)).toEqual({ text_usage: 0, image_usage: 0, last_reset: '2026-05-11T10:00:00.000' });
    // The window starting at this very moment still runs.
    expect(await loadAiQuota(ctx)).toEqual({ text_usage: 0, image_usage: 0, last_reset: '2026-05-11T10:00:00.000' });
  });

  it('reads the older entry while the mode has none, and keeps the two modes apart', async () => {
    const { ctx, prefs, setMode } = await createAiHarness({ now: START });
    // This entry has no mode in its name, and its window began two hours before START, so it is
    // still running.
    await prefs.setString('ai_quota', JSON.stringify({ text_usage: 7, image_usage: 2, last_reset: '2026-05-14T08:00:00.000' }));
    expect(await loadAiQuota(ctx)).toMatchObject({ text_usage: 7, image_usage: 2 });
    setMode('bisnis');
    // The older count of 7 is taken over and saved as 8 under this mode only. The other mode has
    // no entry yet and later starts from the same 7, so both end at 8.
    await incrementAiUsage(false, ctx);
    expect(stored(prefs, 'ai_quota_bisnis')).toMatchObject({ text_usage: 8 });
    expect(prefs.getString('ai_quota_personal')).toBeNull();
    setMode('personal');
    await incrementAiUsage(false, ctx);
    expect(stored(prefs)).toMatchObject({ text_usage: 8 });
    expect(stored(prefs, 'ai_quota_bisnis')).toMatchObject({ text_usage: 8 });
  });

  it('a stored state that is not JSON is logged and replaced at the next count by a count of 1', async () => {
    const { ctx, prefs } = await createAiHarness({ now: START });
    await prefs.setString('ai_quota_personal', '{oops');
    expect(await loadAiQuota(ctx)).toEqual({ text_usage: 0, image_usage: 0, last_reset: '2026-05-14T10:00:00.000' });
    // A mere load leaves the unreadable text in place; the next count is what overwrites it.
    expect(prefs.getString('ai_quota_personal')).toBe('{oops');
    expect(log.texts().some((line) => line.startsWith('Error getting AI quota: SyntaxError'))).toBe(true);
    await incrementAiUsage(false, ctx);
    expect(stored(prefs)).toMatchObject({ text_usage: 1, image_usage: 0 });
  });

  it('a failing store never fails the caller', async () => {
    const { ctx, prefs } = await createAiHarness({ now: START });
    prefs.failWith = new Error('disk full');
    await expect(loadAiQuota(ctx)).resolves.toMatchObject({ text_usage: 0 });
    await expect(incrementAiUsage(false, ctx)).resolves.toBeUndefined();
    await expect(logCustomKeyRequest(ctx)).resolves.toBeUndefined();
    // Four lines for three calls: counting fails twice, first when it loads the state and again
    // when it saves, and both are logged.
    expect(log.texts()).toEqual([
      'Error getting AI quota: Error: disk full',
      'Error getting AI quota: Error: disk full',
      'Error incrementing AI quota: Error: disk full',
      'Error logging custom key request: Error: disk full',
    ]);
  });

  it('twenty requests finishing together count twenty, also across a window reset', async () => {
    const { ctx, prefs, clock } = await createAiHarness({ now: START });
    // This window began two days before START, so its 90 and 3 must vanish and not be added to the
    // new counts.
    await prefs.setString('ai_quota_personal', JSON.stringify({ text_usage: 90, image_usage: 3, last_reset: '2026-05-12T10:00:00.000' }));
    const slowWrites = prefs.setString.bind(prefs);
    prefs.setString = async (key, value) => {
      // The pause lets other calls run between the read and the write of one count. Unless the
      // counts wait for each other, several would start from the same state and overwrite one
      // another.
      await new Promise((resolve) => setTimeout(resolve, 1));
      return slowWrites(key, value);
    };
    clock.set(START);
    // The indexes 0, 4, 8, 12 and 16 are photos, which makes 5 photos and 15 texts.
    await Promise.all(Array.from({ length: 20 }, (_, i) => incrementAiUsage(i % 4 === 0, ctx)));
    expect(stored(prefs)).toMatchObject({ text_usage: 15, image_usage: 5, last_reset: '2026-05-14T10:00:00.000' });
  });
});

describe('quota check', () => {
  // The window began 22 hours 15 minutes before START, which leaves the 1 hour 45 minutes named in
  // the messages.
  const state = (text: number, image: number) => ({
    text_usage: text,
    image_usage: image,
    last_reset: formatLocalIsoTimestamp(new Date(START.getTime() - (22 * HOUR + 15 * 60_000))),
  });

  // The stored number counts finished requests: at 94 the 95th may still go, at 95 the next is
  // refused. Photos look only at their own counter, so a used-up text count does not stop them.
  it('the 96th text is refused while photos pass up to their own limit of 3', () => {
    expect(quotaRefusal(state(94, 0), false, START)).toBeNull();
    expect(quotaRefusal(state(95, 0), false, START)).toBe(
      'QUOTA_EXCEEDED: Batas percakapan chat (95/hari) telah habis. Limit akan di-reset dalam 1 jam 45 menit.',
    );
    expect(quotaRefusal(state(95, 2), true, START)).toBeNull();
    expect(quotaRefusal(state(0, 3), true, START)).toBe(
      'QUOTA_EXCEEDED: Batas analisis gambar (3/hari) telah habis. Limit akan di-reset dalam 1 jam 45 menit.',
    );
  });

  // Without a window the full 24 hours are shown. The hour part is left out when it is zero, as
  // with 30 minutes. At exactly 24 hours the rest is 0, and one millisecond later it is negative
  // and gets the added note.
  it.each([
    [null, '24 jam 0 menit'],
    [23.5 * HOUR, '30 menit'],
    [22 * HOUR + 15 * 60_000, '1 jam 45 menit'],
    [24 * HOUR, '0 menit'],
    [24 * HOUR + 1, '0 menit (segera reset)'],
    [10 * 60_000, '23 jam 50 menit'],
  ])('a window begun %s ms ago has "%s" left', (ago, text) => {
    expect(formatQuotaResetTime(ago === null ? null : new Date(START.getTime() - ago), START)).toBe(text);
  });

  it('the business check refuses from 95 counted answers on, only without an own key', async () => {
    const { ctx, prefs } = await createAiHarness({ now: START });
    // From 08:30 to 10:00 are one and a half hours, which leaves 22 hours 30 minutes.
    await prefs.setString('ai_quota_personal', JSON.stringify({ text_usage: 95, last_reset: '2026-05-14T08:30:00.000' }));
    expect(await checkBuiltInLimit(false, ctx)).toBe('Batas percakapan AI bawaan (95/hari) telah habis. Reset dalam 22 jam 30 menit.');
    // The first argument says whether there is an own key; with one, the same used-up count no
    // longer matters.
    expect(await checkBuiltInLimit(true, ctx)).toBeNull();
    await prefs.setString('ai_quota_personal', JSON.stringify({ text_usage: 94, last_reset: '2026-05-14T08:30:00.000' }));
    expect(await checkBuiltInLimit(false, ctx)).toBeNull();
  });
});

describe('own-key log', () => {
  it('appends the time and drops entries older than 24 h or unreadable', async () => {
    const { ctx, prefs } = await createAiHarness({ now: START });
    // The cut is at 10:00 of the day before. An entry at exactly that moment is dropped and one a
    // millisecond later stays, unlike the quota window, which still holds at exactly 24 hours.
    await prefs.setStringList(CUSTOM_KEY_HISTORY_PREF, [
      '2026-05-13T09:59:59.000',
      '2026-05-13T10:00:00.000',
      '2026-05-13T10:00:00.001',
      'kemarin',
    ]);
    await logCustomKeyRequest(ctx);
    expect(prefs.getStringList(CUSTOM_KEY_HISTORY_PREF)).toEqual(['2026-05-13T10:00:00.001', '2026-05-14T10:00:00.000']);
  });
});

describe('key mode', () => {
  // The mode moves only if its own key is missing and the other one exists. With neither key it
  // stays as it was.
  it.each([
    ['bawaan', false, true, 'kustom'],
    ['bawaan', true, true, 'bawaan'],
    ['kustom', true, false, 'bawaan'],
    ['kustom', false, false, 'kustom'],
    ['kustom', true, true, 'kustom'],
  ] as const)('mode %s with built-in %s and own %s becomes %s', (mode, builtIn, own, expected) => {
    expect(normalizeKeyMode(mode, builtIn, own)).toBe(expected);
  });

  it('the settings load stores a normalised mode; a switch takes effect only with its key', async () => {
    const { ctx, prefs } = await createAiHarness({ keyMode: 'kustom', ownKey: null });
    const loaded = await loadKeyModeSettings(ctx);
    // "kustom" was stored without an own key, so the load falls back to the built-in mode and
    // saves that choice.
    expect(loaded).toEqual({ hasBuiltInKey: true, ownKey: null, keyMode: 'bawaan' });
    expect(prefs.getString('active_ai_key_mode')).toBe('bawaan');
    expect(await switchKeyMode('kustom', loaded, ctx)).toBe(false);
    expect(prefs.getString('active_ai_key_mode')).toBe('bawaan');
    // The switch goes by the settings passed in: the harness itself was created without an own
    // key, yet the mode changes.
    expect(await switchKeyMode('kustom', { hasBuiltInKey: true, ownKey: OWN_KEY }, ctx)).toBe(true);
    expect(prefs.getString('active_ai_key_mode')).toBe('kustom');
  });
});

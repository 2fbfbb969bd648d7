/*
 * Checks the two data wipes, the profile, the user's own AI key and the message to the developer
 * against in-memory preferences, secure storage and notifications. The wipe tests build a filled
 * database, note what it holds, run one wipe and compare tables, preferences and reminders with
 * that earlier state. The key tests read a saved key back through the reader in the AI quota code,
 * and a hook after each of them searches the shared log for the key. The message tests swap the
 * mail and share channels for recorders, so the order of the tries is checked along with the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDataHarness } from './support/dataHarness';
import { emptied, fillEveryTable, rowCounts } from './support/everyTable';
import { ApiKeyStore, LEGACY_USER_API_KEY_PREF, USER_API_KEY_SLOT } from '../../src/data/keys/apiKeyStore';
import { readUserApiKey } from '../../src/ai/quota';
import { DEVELOPER_EMAIL } from '../../src/platform/deployConfig';
import { log } from '../../src/platform/log';
import {
  cancelNotificationsInRange,
  MemoryNotificationPlatform,
  NOTIFICATION_ID_RANGES,
  type ScheduledNotification,
} from '../../src/platform/notifications';
import { MemoryPreferenceStore } from '../../src/platform/preferences';
import { MemorySecureStore } from '../../src/platform/secureStore/memorySecureStore';
import type { SecureStore } from '../../src/platform/secureStore';
import { resetBusinessData, wipePersonalData, type DataWipeDeps } from '../../src/settings/dataWipe';
import {
  developerAddress,
  mailtoLink,
  sendDeveloperMessage,
  type MessageChannels,
  type MessagePhoto,
} from '../../src/settings/developerMessage';
import { ownKeyToastOptions, removeOwnKey, saveOwnKey, type OwnKeyDeps } from '../../src/settings/ownApiKey';
import { toastKind } from '../../src/ui/common/toastQueue';
import { displayName, limitMotivation, readProfile, saveProfile } from '../../src/settings/profile';

/** Every preference both wipes are told about, with a value. */
async function fillPreferences(prefs: MemoryPreferenceStore): Promise<void> {
  await prefs.setString('name', 'Budi');
  await prefs.setString('profile_image', '/9j/AAAA');
  await prefs.setString('motivation', 'Hemat pangkal kaya');
  await prefs.setBool('use_pin', true);
  await prefs.setBool('isDarkMode', true);
  await prefs.setBool('is_reminder_enabled', true);
  await prefs.setInt('reminder_hour', 21);
  await prefs.setString('opening_balance_2026-12', '50000');
  await prefs.setBool('bisnis_store_open', false);
  await prefs.setDouble('ppn_percentage', 11.5);
  // The business reset test loops over the same six keys to see them gone, so a key added here
  // belongs in that list too.
  for (const key of ['bisnis_name', 'bisnis_category', 'bisnis_slogan', 'bisnis_target', 'bisnis_desc', 'bisnis_logo']) {
    await prefs.setString(key, `${key} value`);
  }
}

/**
 * The month in Date is zero-based, so each reminder is due on 1 January 2027. The title carries
 * the id, which tells the entries apart when a comparison fails.
 */
const reminder = (id: number): ScheduledNotification => ({ id, channelId: 'x', title: `n${id}`, body: '', payload: '', at: new Date(2027, 0, 1) });

/**
 * Fills tables, preferences and reminders before a wipe, then hands back the deps together with
 * the stores behind them. The deps work on the same platform and preferences that are returned, so
 * a test sees the real effect of a wipe and not just that a callback was called.
 */
async function wipeSetup(mode: 'personal' | 'bisnis') {
  const h = await createDataHarness({ mode });
  await fillEveryTable(h);
  const prefs = new MemoryPreferenceStore();
  await fillPreferences(prefs);
  const platform = new MemoryNotificationPlatform();
  // One id from each group that has to survive a wipe: the daily reminder 0, the test notification
  // 99, a personal note and a business note. The debt ids are kept in their own list because the
  // business reset is the one case that removes them.
  const pending = [0, 99, NOTIFICATION_ID_RANGES.personalNote.first + 1, NOTIFICATION_ID_RANGES.businessNote.first + 1];
  const debtIds = [NOTIFICATION_ID_RANGES.debt.first + 1, NOTIFICATION_ID_RANGES.debt.first + 7];
  for (const id of [...pending, ...debtIds]) await platform.schedule(reminder(id), 'exact');
  let profileSignals = 0;
  const logs: string[] = [];
  const deps: DataWipeDeps = {
    clearCurrentModeData: () => h.helper.clearCurrentModeData(),
    prefs,
    cancelDebtReminders: () => cancelNotificationsInRange(NOTIFICATION_ID_RANGES.debt, platform),
    // Counts the calls, so a test can tell one signal from none or from two.
    raiseProfileChanged: () => (profileSignals += 1),
    log: (text) => logs.push(text),
  };
  // The counter is returned as a function because a plain number would be copied here, while it is
  // still 0, and later signals would never show.
  return { h, prefs, platform, pending, debtIds, deps, logs, profileSignals: () => profileSignals };
}

describe('the wipe of the personal settings and the reset of the business settings', () => {
  it('personal: the records and the bin go, with the name and the picture; everything else stays', async () => {
    const s = await wipeSetup('personal');
    // Both snapshots have to be taken before the wipe, since the expected state below is worked
    // out from them.
    const before = await rowCounts(s.h);
    const keys = s.prefs.getKeys();
    await wipePersonalData(s.deps);

    // Entries after the spread win over it, so every table is expected as emptied() gives it
    // except notes, which keeps its one row.
    expect(await rowCounts(s.h)).toEqual({ ...emptied(before), notes: 1 });
    // The key list is compared whole and in order. A preference that was lost by mistake and one
    // that was newly written would both fail here, not only the two that are meant to go.
    expect(s.prefs.getKeys()).toEqual(keys.filter((key) => key !== 'name' && key !== 'profile_image'));
    expect(s.prefs.getString('motivation')).toBe('Hemat pangkal kaya');
    expect(s.prefs.getString('opening_balance_2026-12')).toBe('50000');
    expect(s.prefs.getBool('use_pin')).toBe(true);
    // Nothing the wipe kept loses its reminder, and no debt reminder is touched by the personal wipe.
    expect([...s.platform.scheduled.keys()].sort()).toEqual([...s.pending, ...s.debtIds].sort());
    expect(s.profileSignals()).toBe(1);
  });

  it('business: the business records and the bin go, with the identity; SKU items, notes, the personal tables stay', async () => {
    const s = await wipeSetup('bisnis');
    const before = await rowCounts(s.h);
    await resetBusinessData(s.deps);

    // The tables named after the spread override the emptied counts and are the ones a business
    // reset must leave alone. A table that is missing from this list is expected to be cleared.
    expect(await rowCounts(s.h)).toEqual({ ...emptied(before), notes: 1, sku_items: 1, goals: 1, goal_history: 1, budgets: 1 });
    for (const key of ['bisnis_name', 'bisnis_category', 'bisnis_slogan', 'bisnis_target', 'bisnis_desc', 'bisnis_logo']) {
      expect(s.prefs.containsKey(key)).toBe(false);
    }
    expect(s.prefs.getBool('bisnis_store_open')).toBe(false);
    expect(s.prefs.getDouble('ppn_percentage')).toBe(11.5);
    expect(s.prefs.getString('name')).toBe('Budi');
    // The debt range alone is cancelled: the daily reminder, the test notification and every note reminder stay.
    expect([...s.platform.scheduled.keys()].sort()).toEqual([...s.pending].sort());
    // sort() without a comparator orders numbers as text. That does no harm here because both
    // sides are sorted the same way, and the order of cancelling is left open.
    expect(s.platform.cancelled.sort()).toEqual([...s.debtIds].sort());
  });

  it.each(['personal', 'bisnis'] as const)('%s: a failing delete leaves every row, every preference and every reminder', async (mode) => {
    const s = await wipeSetup(mode);
    // The trigger has to sit on a table that this mode's wipe really deletes from. A business
    // reset keeps budgets, so a trigger there would never fire in that mode, and debts is used
    // instead.
    const table = mode === 'bisnis' ? 'debts' : 'budgets';
    // SQLite runs such a trigger once for each row being deleted, so it depends on the table
    // having been filled. RAISE(ABORT) makes the DELETE fail with the given text, which is the
    // message the rejection is matched against. Deletes that ran earlier in the wipe must be
    // undone for the row counts to match afterwards.
    (await s.h.helper.database).exec(
      `CREATE TRIGGER refuse_wipe BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    const rows = await rowCounts(s.h);
    const keys = s.prefs.getKeys();

    await expect((mode === 'bisnis' ? resetBusinessData : wipePersonalData)(s.deps)).rejects.toThrow('disk I/O error');
    expect(await rowCounts(s.h)).toEqual(rows);
    expect(s.prefs.getKeys()).toEqual(keys);
    // This matters most in business mode, where a successful reset does cancel debt reminders. An
    // empty list shows that cancelling does not come before the delete: reminders lost for debts
    // that are still stored could not be brought back.
    expect(s.platform.cancelled).toEqual([]);
    expect(s.profileSignals()).toBe(0);
  });

  it('an empty business file resets without complaint; a failing cancel of the debt reminders is only logged', async () => {
    const h = await createDataHarness({ mode: 'bisnis' });
    const prefs = new MemoryPreferenceStore();
    const logs: string[] = [];
    await resetBusinessData({
      clearCurrentModeData: () => h.helper.clearCurrentModeData(),
      prefs,
      cancelDebtReminders: () => Promise.reject(new Error('plugin gone')),
      raiseProfileChanged: () => undefined,
      log: (text, error) => logs.push(text + String(error)),
    });
    // The log callback gets the text and the error separately and joins them here. The text ends
    // in "error: " and String(error) gives "Error: plugin gone". The await above would have thrown
    // if the rejection had been passed on.
    expect(logs).toEqual(['Cancel debt reminders error: Error: plugin gone']);
  });
});

describe('the profile', () => {
  it('stores the name and the motivation trimmed; a blank name is refused and nothing is stored', async () => {
    const prefs = new MemoryPreferenceStore();
    expect(await saveProfile(prefs, { name: '   ', motivation: 'x', image: '/9j/new' })).toEqual({ refused: 'Nama tidak boleh kosong' });
    // The motivation and the picture were valid, yet neither is stored: the name is checked before
    // the first write, so a refusal cannot leave half a profile behind.
    expect(prefs.getKeys()).toEqual([]);

    expect(await saveProfile(prefs, { name: '  Budi  ', motivation: '  Terus menabung ', image: '/9j/new' })).toBeNull();
    expect(readProfile(prefs)).toEqual({ name: 'Budi', motivation: 'Terus menabung', image: '/9j/new' });
    expect(displayName(prefs)).toBe('Budi');
  });

  it('a removed picture deletes its key; a picture stored as a file path goes back unchanged', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('profile_image', '/data/user/0/kovane/files/profile.jpg');
    const form = readProfile(prefs);
    // The picture travels through the form untouched when only the name changes. Treating each
    // stored value as base64 would damage a path like this one.
    await saveProfile(prefs, { ...form, name: 'Ani' });
    expect(prefs.getString('profile_image')).toBe('/data/user/0/kovane/files/profile.jpg');

    // A null image means removal, so the key itself goes; it does not stay behind with an empty
    // value.
    await saveProfile(prefs, { ...readProfile(prefs), image: null });
    expect(prefs.containsKey('profile_image')).toBe(false);
  });

  it('shows "Nama Pengguna" without a name, and an empty stored picture as none', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('profile_image', '');
    expect(displayName(prefs)).toBe('Nama Pengguna');
    expect(readProfile(prefs).image).toBeNull();
  });

  // The middle case is the edge: 100 characters are kept in full, but the limit is already
  // reported, although nothing was cut. At 130 the last 30 are dropped. The title uses the case
  // index so that the long strings stay out of it.
  it.each([
    ['a'.repeat(99), 'a'.repeat(99), false],
    ['a'.repeat(100), 'a'.repeat(100), true],
    ['a'.repeat(130), 'a'.repeat(100), true],
  ])('the motivation of %#: kept to 100 characters, the limit told from 100 on', (text, kept, atLimit) => {
    expect(limitMotivation(text)).toEqual({ text: kept, atLimit });
  });
});

describe('the own AI key', () => {
  const KEY = 'TEST_OWN_KEY_settings_1234567890';
  // Messages a test adds here are searched for the key afterwards, together with the log.
  let captured: string[];

  beforeEach(() => {
    // The log is shared by the whole module, so it is emptied first; otherwise lines from an
    // earlier test would be searched and counted too.
    log.clear();
    log.setConsoleOutput(false);
    captured = [];
  });
  afterEach(() => {
    // No key, whatever happened, in the debug log or in a message of the flows.
    expect(log.texts().join('\n')).not.toContain(KEY);
    expect(captured.join('\n')).not.toContain(KEY);
    log.setConsoleOutput(true);
  });

  // Builds the key store over the given secure store, a fresh one by default. Reading goes through
  // readUserApiKey, so a saved key is checked by way of the code that later uses it.
  function setup(secure: SecureStore = new MemorySecureStore()) {
    const prefs = new MemoryPreferenceStore();
    const keys = new ApiKeyStore({ secure, prefs, env: {} });
    const deps: OwnKeyDeps = { keys, prefs, log: (text) => log.debug(text) };
    // The double cast passes off an object with just keys and prefs as the full context. If
    // readUserApiKey comes to need another member, the compiler will not notice and these tests
    // fail at run time.
    const ctx = { keys, prefs: () => prefs } as unknown as Parameters<typeof readUserApiKey>[0];
    return { prefs, keys, deps, secure, read: () => readUserApiKey(ctx) };
  }

  it('is stored trimmed and read back trimmed; the older preference goes, also when it never existed', async () => {
    const s = setup();
    const first = await saveOwnKey(s.deps, `  ${KEY}  `);
    captured.push(first.message);
    expect(first).toEqual({ kind: 'saved', key: KEY, message: 'API Key berhasil disimpan!' });
    expect(await s.read()).toBe(KEY);
    expect(s.prefs.containsKey(LEGACY_USER_API_KEY_PREF)).toBe(false);

    // The first save ran without the older preference. This second one starts with it present, so
    // both cases of the clean-up are covered.
    await s.prefs.setString(LEGACY_USER_API_KEY_PREF, 'old');
    await saveOwnKey(s.deps, KEY);
    expect(s.prefs.containsKey(LEGACY_USER_API_KEY_PREF)).toBe(false);
  });

  it('refuses blanks; removal without a stored key still reports the key switched off', async () => {
    const s = setup();
    const refused = await saveOwnKey(s.deps, '   ');
    expect(refused).toEqual({ kind: 'refused', message: 'API Key tidak boleh kosong!' });
    // The options of the outcome are spread last and override the two false defaults, which is
    // what turns a refusal into a warning toast.
    expect(toastKind({ isError: false, isWarning: false, ...ownKeyToastOptions(refused) })).toBe('warning');
    expect(await s.secure.read(USER_API_KEY_SLOT)).toBeNull();
    expect(await removeOwnKey(s.deps)).toEqual({ kind: 'removed', message: 'Akses AI Mandiri dinonaktifkan.' });

    await saveOwnKey(s.deps, KEY);
    await s.prefs.setString(LEGACY_USER_API_KEY_PREF, 'old');
    await removeOwnKey(s.deps);
    expect(await s.read()).toBeNull();
    expect(s.prefs.containsKey(LEGACY_USER_API_KEY_PREF)).toBe(false);
  });

  it('a failing secure write keeps the key stored before and says so without the key', async () => {
    const inner = new MemorySecureStore();
    // Written straight to the inner store, past the failing wrapper. Since delete still works on
    // the wrapper, a flow that removed the old key before writing the new one would lose it and
    // fail this test.
    await inner.write(USER_API_KEY_SLOT, 'TEST_previous_key');
    // A store whose failure text carries the value it was given: the flow must not pass it on.
    const failing: SecureStore = {
      read: (key) => inner.read(key),
      delete: (key) => inner.delete(key),
      containsKey: (key) => inner.containsKey(key),
      write: async (_key, value) => {
        throw new Error(`QuotaExceededError while writing ${value}`);
      },
    };
    const s = setup(failing);
    const outcome = await saveOwnKey(s.deps, KEY);
    captured.push(outcome.message);
    expect(outcome).toEqual({ kind: 'failed', message: 'Gagal menyimpan API Key. Coba lagi.' });
    expect(await s.read()).toBe('TEST_previous_key');
    // Only the start of the line is fixed, and it must be the sole line logged. That the rest does
    // not contain the key is left to the check after each test.
    expect(log.texts()).toEqual([expect.stringMatching(/^Save API key error: /)]);
  });
});

describe('the message to the developer', () => {
  const ADDRESS = 'dev@kovane.test';
  const PHOTO: MessagePhoto = { base64: '/9j/4A==', fileName: 'lampiran_kovane.jpg' };

  /** Channels that record each try and answer as told; "throw" rejects. */
  function channels(answers: { composer?: boolean | 'throw'; link?: boolean | 'throw'; share?: 'shared' | 'cancelled' | 'throw' }) {
    const tries: string[] = [];
    // Only undefined takes the fallback, as ?? leaves false alone. Unless told otherwise, the
    // composer and the link therefore answer false and the share sheet answers "shared".
    const answer = <T>(value: T | 'throw' | undefined, fallback: T): Promise<T> =>
      value === 'throw' ? Promise.reject(new Error('no')) : Promise.resolve(value ?? fallback);
    const api: MessageChannels = {
      openComposer: (draft) => {
        // The try is recorded before the answer is given, so a channel that rejects still counts.
        // JSON.stringify puts quotes around the body, which makes an empty or untrimmed text
        // visible.
        tries.push(`composer to=${draft.to} subject=${draft.subject} body=${JSON.stringify(draft.body)} photo=${draft.photo ? 'yes' : 'no'}`);
        return answer(answers.composer, false);
      },
      openMailLink: (link) => {
        tries.push(`link ${link}`);
        return answer(answers.link, false);
      },
      share: (content) => {
        tries.push(`share ${JSON.stringify(content.text)} photo=${content.photo ? 'yes' : 'no'}`);
        return answer(answers.share, 'shared');
      },
    };
    return { api, tries };
  }

  it('percent-encodes the subject and the body of the link', () => {
    // An unencoded & would end the body and start another field of the link, cutting the message
    // down to "a b".
    expect(mailtoLink(ADDRESS, 'Pesan untuk Developer KOVANE', 'a b&c')).toBe(
      'mailto:dev@kovane.test?subject=Pesan%20untuk%20Developer%20KOVANE&body=a%20b%26c',
    );
  });

  // The expected number of tries follows the order composer, link, share sheet. Without a photo a
  // message can pass through all three; with one the link is skipped, as a mailto link has no
  // standard way to carry an attachment, so two tries are the most. A channel that throws is
  // treated like one that answers false.
  it.each([
    {
      why: 'the composer opens',
      answers: { composer: true },
      photo: null,
      tries: 1,
      outcome: { toast: { message: 'Membuka email...', options: {} }, sent: true },
    },
    {
      why: 'no composer: the mailto link',
      answers: { composer: 'throw', link: true },
      photo: null,
      tries: 2,
      outcome: { toast: { message: 'Membuka email...', options: {} }, sent: true },
    },
    {
      why: 'no link either: the share sheet, no toast',
      answers: { link: false, share: 'shared' },
      photo: null,
      tries: 3,
      outcome: { toast: null, sent: true },
    },
    {
      why: 'every way fails',
      answers: { share: 'throw' },
      photo: null,
      tries: 3,
      outcome: { toast: { message: 'Gagal membuka aplikasi email.', options: { isError: true } }, sent: false },
    },
    {
      why: 'a dismissed share keeps the message',
      answers: { share: 'cancelled' },
      photo: null,
      tries: 3,
      outcome: { toast: null, sent: false },
    },
    {
      why: 'with a photo and no composer: straight to the share sheet',
      answers: { share: 'shared' },
      photo: PHOTO,
      tries: 2,
      outcome: { toast: null, sent: true },
    },
    {
      why: 'with a photo, every way fails',
      answers: { share: 'throw' },
      photo: PHOTO,
      tries: 2,
      outcome: { toast: { message: 'Gagal mengirim email dengan lampiran.', options: { isError: true } }, sent: false },
    },
  ] as const)('$why', async ({ answers, photo, tries, outcome }) => {
    const c = channels(answers);
    expect(await sendDeveloperMessage(c.api, ADDRESS, '  a b&c ', photo)).toEqual(outcome);
    expect(c.tries).toHaveLength(tries);
    expect(c.tries[0]).toBe(
      `composer to=${ADDRESS} subject=Pesan untuk Developer KOVANE body="a b&c" photo=${photo ? 'yes' : 'no'}`,
    );
    if (tries >= 2 && !photo) expect(c.tries[1]).toBe(`link ${mailtoLink(ADDRESS, 'Pesan untuk Developer KOVANE', 'a b&c')}`);
    // The share sheet has no field for a recipient, so the address goes into the text itself, on a
    // "Kepada:" line above the trimmed message.
    if (c.tries.at(-1)!.startsWith('share')) {
      expect(c.tries.at(-1)).toBe(`share ${JSON.stringify(`Kepada: ${ADDRESS}\n\na b&c`)} photo=${photo ? 'yes' : 'no'}`);
    }
  });

  it('blanks alone are refused without a photo and sent with an empty body with one', async () => {
    const none = channels({ composer: true });
    expect(await sendDeveloperMessage(none.api, ADDRESS, '   ', null)).toEqual({
      toast: { message: 'Pesan tidak boleh kosong!', options: { isWarning: true } },
      sent: false,
    });
    // The refusal comes before the first channel is tried, even though this composer would have
    // opened.
    expect(none.tries).toEqual([]);

    const withPhoto = channels({ composer: true });
    expect((await sendDeveloperMessage(withPhoto.api, ADDRESS, '   ', PHOTO)).sent).toBe(true);
    expect(withPhoto.tries).toEqual([`composer to=${ADDRESS} subject=Pesan untuk Developer KOVANE body="" photo=yes`]);
  });

  it('takes the address from the build settings, only when it reads as one', () => {
    expect(developerAddress({ [DEVELOPER_EMAIL]: ` ${ADDRESS} ` })).toBe(ADDRESS);
    expect(developerAddress({})).toBeNull();
    // In a mailto link, whatever follows "?" is read as further fields, so a value like this would
    // add a copy recipient. The whole setting is rejected; the part before the "?" is not used.
    expect(developerAddress({ [DEVELOPER_EMAIL]: 'dev@kovane.test?cc=x@y.z' })).toBeNull();
  });
});

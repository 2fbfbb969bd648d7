/*
 * Takes daily notes through the calendar, the editor and the list, and follows their reminders up
 * to the notification and the tap on it. `startPersonal` has to run first: it installs the page
 * clock that the tests later push forward to make reminders due. Results are read in three places:
 * the screen, the stored rows through `notes`, and the service worker's notifications through
 * `shownNotifications`. A note's id links them, as it gives both the `notification_id` (100,000 +
 * id) and the payload `note:<id>`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { setVisible } from './support/app';
import { closeSwipeHint } from './support/swipeHint';
import { snap } from './support/screenshots';

// 21 December 2026, 10:00 WIB. The device is set to WIT, two hours ahead of the app's zone (WIB).
const START = new Date('2026-12-21T03:00:00Z');
// Applies to the whole file. With a device zone unlike the app's, a mix-up becomes visible: 10:30
// read as WIT would be 08:30 WIB, already past when the tests start. The permission is granted up
// front, because the browser shows no notification without it.
test.use({ timezoneId: 'Asia/Jayapura', permissions: ['notifications'] });

/** The notes screen in front (the router keeps pages it has left in the document, hidden). */
function notesScreen(page: Page): Locator {
  return page.locator('.kv-notes:not(.ion-page-hidden)');
}

async function startPersonal(page: Page): Promise<void> {
  // Installed before the first navigation, so that the app's very first look at the time already
  // gives `START`.
  await page.clock.install({ time: START });
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click();
  await page.getByText('MODE PERSONAL', { exact: true }).click();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: 20_000 });
  // The tests reach the database, the lock and the reminders through this handle with `!`, so
  // nobody may go on before it exists.
  await page.waitForFunction(() => window.__kovane !== undefined);
  await closeSwipeHint(page);
}

async function openNotesFromAddMenu(page: Page): Promise<Locator> {
  // The selectors start from the shell that is not hidden, as pages left behind stay in the
  // document and could match as well.
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_personal_main"]').click();
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_catatan"]').click();
  await expect(page).toHaveURL(/\/catatan\/\d+$/);
  const screen = notesScreen(page);
  await expect(screen.getByText('Buat Catatan Harian')).toBeVisible();
  return screen;
}

function sheet(page: Page): Locator {
  // A locator is looked up again at each use, so one `form` constant serves both the editor for a
  // new note and the later one for editing.
  return page.locator('[data-testid="note-form"]');
}

/** The notifications the service worker shows now: title, body and payload. */
function shownNotifications(page: Page) {
  return page.evaluate(async () => {
    // Notifications belong to the service worker's registration, not to the page, so they can
    // still be read after a reload. They are copied into plain objects because a `Notification`
    // cannot be handed from the page to the test.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      payload: (n.data as { payload?: string } | null)?.payload ?? null,
    }));
  });
}

/** Turns the wheels of the open time picker to the time and confirms with "SETEL". */
async function pickTime(page: Page, time: string): Promise<void> {
  const columns = page.locator('.kv-time-dialog ion-picker-column');
  // "10:30" becomes "10" for the first wheel and "30" for the second. Both parts need two digits,
  // as the option's text has to match exactly.
  const [hour, minute] = time.split(':');
  for (const [index, text] of [hour, minute].entries()) {
    const column = columns.nth(index);
    // A tapped option scrolls into the middle first and the wheel takes its value once the scroll has settled; a
    // tap while the dialog is still opening is lost, so it is tapped again, as a user would.
    await expect(async () => {
      await column.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
      // The value is compared as a number, so "00" matches 0. The inner wait of 2 seconds is
      // shorter than the outer 10, which leaves room for more taps when one is lost.
      await expect
        .poll(() => column.evaluate((el: HTMLIonPickerColumnElement) => Number(el.value)), { timeout: 2_000 })
        .toBe(Number(text));
    }).toPass({ timeout: 10_000 });
  }
  await page.getByRole('button', { name: 'SETEL' }).click();
}

function notes(page: Page) {
  // Reads the stored rows directly, so a check does not depend on what the list happens to show.
  return page.evaluate(async () => window.__kovane!.db.getNotes());
}

test('a note with a reminder from the calendar: listed in its group, edited, deleted; its reminder never fires', async ({ page }) => {
  await startPersonal(page);
  const screen = await openNotesFromAddMenu(page);
  await expect(screen.getByText('Belum ada catatan harian.')).toBeVisible();
  await snap(page, 'notes-empty');

  await screen.getByText('Buat Catatan Harian').click();
  // The button stays disabled without a picked date, and afterwards its label counts the picked
  // days: one day gives "Lanjut (1)".
  await expect(screen.getByRole('button', { name: 'Pilih tanggal dulu' })).toBeDisabled();
  // Today in WIB is the 21st, although the WIT device already shows 12:00.
  await expect(screen.locator('.kv-day--today')).toHaveText('21');
  await expect(screen.locator('[data-day="2026-12-20"]')).toBeDisabled();
  await screen.locator('[data-day="2026-12-21"]').click();
  await snap(page, 'notes-calendar');
  await screen.getByRole('button', { name: 'Lanjut (1)' }).click();

  const form = sheet(page);
  await expect(form.getByRole('heading', { name: 'Catatan Harian Baru' })).toBeVisible();
  await expect(form).toContainText('Akan dibuat 1 catatan (1 per tanggal).');
  // Without a title the save is refused with a warning, and the editor stays.
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('kovane-toast').filter({ hasText: 'Judul catatan wajib diisi' })).toHaveAttribute('data-kind', 'warning');
  await expect(form.getByRole('heading', { name: 'Catatan Harian Baru' })).toBeVisible();
  await form.locator('ion-input input').fill('Bayar listrik');
  await form.locator('ion-textarea textarea').fill('Token 100 ribu');
  await form.getByRole('switch', { name: 'Aktifkan notifikasi' }).click();
  await form.locator('.kv-note-form__row').click();
  await snap(page, 'notes-time-picker');
  // 10:30 WIB.
  await pickTime(page, '10:30');
  await expect(form.getByTestId('note-form-time')).toHaveText('10:30');
  await snap(page, 'notes-form');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByTestId('kovane-toast').filter({ hasText: '1 catatan disimpan' })).toHaveAttribute('data-kind', 'success');

  const group = screen.locator('[data-group="2026-12-21"]');
  await expect(group.locator('.kv-note-section__label')).toHaveText('Senin, 21 Desember 2026');
  await expect(group.locator('.kv-note-card__title')).toHaveText('Bayar listrik');
  await expect(group.locator('.kv-note-card__time')).toHaveText('10:30');
  const [stored] = await notes(page);
  // For example, a note with id 1 gets notification id 100001. The row is read once, without
  // polling, which is fine only because the toast and the list have already been waited for.
  expect(stored).toMatchObject({ note_date: '2026-12-21', notify_time: '10:30', notification_id: 100_000 + stored.id! });
  await snap(page, 'notes-list');

  // Edit: the time moves to 11:00.
  const card = group.locator(`[data-key="note_${stored.id}"]`);
  await card.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await card.getByText('Edit').click();
  await expect(form.getByRole('heading', { name: 'Edit Catatan' })).toBeVisible();
  // The time is the second row when editing. The editor for a new note has a single such row, and
  // the plain click there relies on that: Playwright refuses a click that matches several
  // elements.
  await form.locator('.kv-note-form__row').nth(1).click();
  await pickTime(page, '11:00');
  await expect(form.getByTestId('note-form-time')).toHaveText('11:00');
  await snap(page, 'notes-edit');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Catatan disimpan', { exact: true })).toBeVisible();
  await expect(group.locator('.kv-note-card__time')).toHaveText('11:00');

  // Delete: "Batal" keeps it, "Hapus" removes it and its reminder.
  await card.evaluate((el: HTMLIonItemSlidingElement) => el.open('end'));
  await card.getByText('Hapus').click();
  await expect(page.locator('ion-alert')).toContainText('"Bayar listrik" akan dihapus permanen.');
  // The swiped card and the alert both have a "Hapus", so the second click is limited to the
  // alert.
  await page.locator('ion-alert').getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Catatan dihapus')).toBeVisible();
  await expect(screen.getByText('Belum ada catatan harian.')).toBeVisible();
  expect(await notes(page)).toEqual([]);

  // An hour and a half from 10:00 passes both 10:30 and 11:00, so this catches a reminder left
  // over from the first time as well as one from the edited time.
  await page.clock.runFor('01:30:00');
  expect(await shownNotifications(page)).toEqual([]);
});

test('three days of next month picked 3, 1, 2: one editor for all, "3 catatan disimpan" and three groups', async ({ page }) => {
  await startPersonal(page);
  const screen = await openNotesFromAddMenu(page);
  await screen.getByText('Buat Catatan Harian').click();
  await screen.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(screen.locator('.kv-notes-calendar__month')).toHaveText('Januari 2027');
  // The days are picked out of order on purpose, so that the order of the groups below cannot
  // simply be the order of the taps.
  for (const day of ['03', '01', '02']) await screen.locator(`[data-day="2027-01-${day}"]`).click();
  await screen.getByRole('button', { name: 'Lanjut (3)' }).click();

  const form = sheet(page);
  await expect(form).toContainText('Akan dibuat 3 catatan (1 per tanggal).');
  await form.locator('ion-input input').fill('Setor kas');
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('3 catatan disimpan')).toBeVisible();
  // A list of texts checks the number of labels and their order too: the latest date comes first.
  await expect(screen.locator('.kv-note-section__label')).toHaveText([
    'Minggu, 3 Januari 2027',
    'Sabtu, 2 Januari 2027',
    'Jumat, 1 Januari 2027',
  ]);
  // The calendar closed and forgot the picked days.
  await expect(screen.locator('.kv-notes-calendar')).toHaveCount(0);
  const stored = await notes(page);
  // Sorted here because the order of the stored rows is not part of the check. Dates written as
  // year-month-day sort correctly as text.
  expect(stored.map((n) => n.note_date).sort()).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
  // `every` is also true for an empty list; the line above has already shown that there are three
  // notes. Their reminders are off because the switch was not touched.
  expect(stored.every((n) => n.title === 'Setor kas' && !n.notify_enabled)).toBe(true);
});

/** Creates, through the calendar, a note of today with its reminder at the time. */
async function createTodayWithReminder(page: Page, screen: Locator, title: string, time: string): Promise<void> {
  // The notes screen has to be in front, and the time has to lie ahead of the page clock, or no
  // reminder would be pending at the end.
  await screen.getByText('Buat Catatan Harian').click();
  await screen.locator('.kv-day--today').click();
  await screen.getByRole('button', { name: 'Lanjut (1)' }).click();
  const form = sheet(page);
  await form.locator('ion-input input').fill(title);
  await form.getByRole('switch', { name: 'Aktifkan notifikasi' }).click();
  await form.locator('.kv-note-form__row').click();
  await pickTime(page, time);
  await form.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('1 catatan disimpan')).toBeVisible();
  // The editor has to be gone before the caller goes on, since the next note is typed into a form
  // found by the same selector.
  await expect(form).toHaveCount(0);
  // The reminder is armed after the row is stored; the page clock moves on only once it is.
  await expect
    .poll(() => page.evaluate(async () => (await (await window.__kovane!.notifications()).pending()).map((n) => n.title)))
    .toContain(title);
}

/** Taps the shown notification with the title, as the service worker's notificationclick receives it. */
async function tapNotification(page: Page, title: string): Promise<void> {
  // The worker is normally running already; the event is awaited only when the context knows of
  // none yet.
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async (title) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    // A notification with this title has to be on show. With no match `notification` is undefined,
    // and the `NotificationEvent` constructor throws. The title comes in as an argument, as the
    // callback runs inside the worker.
    const [notification] = (await scope.registration.getNotifications()).filter((n) => n.title === title);
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
  }, title);
}

test('reminders fire while the app is open, also after a reload; each tap opens one more notes screen', async ({ page }) => {
  await startPersonal(page);
  let screen = await openNotesFromAddMenu(page);
  await createTodayWithReminder(page, screen, 'Bayar listrik', '10:10');
  // The two steps, 9 min 59 s and 2 s, add up to 10 min 1 s, which takes a clock started at 10:00
  // past 10:10. The look in between shows that nothing appears early.
  await page.clock.runFor('09:59');
  expect(await shownNotifications(page)).toEqual([]);
  await page.clock.runFor('00:02');
  const [first] = await notes(page);
  // Polled, because the worker shows the notification some time after the page's timer has run. No
  // text was typed into this note, so the body is a general sentence; a note with text shows that
  // text, as in the restore test.
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'Bayar listrik', body: 'Catatan harian Anda jatuh tempo hari ini.', payload: `note:${first.id}` },
  ]);

  await createTodayWithReminder(page, screen, 'Setor kas', '10:25');
  // A reload throws away the page's timers, so the 10:25 reminder can appear only if the app arms
  // it again when it starts.
  await page.reload();
  // The clock must not jump before the app has started, or the reminder's time could pass before
  // it is armed.
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: 20_000 });
  // With the 10:01 from before, this makes 25:01 after 10:00, just past 10:25.
  await page.clock.runFor('15:00');
  const second = (await notes(page)).find((n) => n.title === 'Setor kas')!;
  // Exactly two entries: the first notification survived the reload, and its reminder was not
  // fired a second time.
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.payload)).toEqual([
    `note:${first.id}`,
    `note:${second.id}`,
  ]);

  // From the home, each tap pushes one more notes screen.
  await expect(page).toHaveURL(/\/utama\/\d+$/);
  await tapNotification(page, 'Bayar listrik');
  await expect(page).toHaveURL(/\/catatan\/\d+$/);
  screen = notesScreen(page);
  await expect(screen.getByText('Setor kas')).toBeVisible();
  await tapNotification(page, 'Setor kas');
  // Counted without the filter for hidden pages, so the covered notes screen is included. Going
  // back once must then still land on a notes screen, and only the second step reaches the home.
  await expect(page.locator('.kv-notes')).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/catatan\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/utama\/\d+$/);
});

test('a reminder tapped while the lock is in front leaves the lock alone; its notes screen opens after the unlock', async ({
  page,
}) => {
  await startPersonal(page);
  const screen = await openNotesFromAddMenu(page);
  await createTodayWithReminder(page, screen, 'Bayar listrik', '10:10');
  await page.clock.runFor('10:01');
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  await page.evaluate(() => window.__kovane!.appLock().then((lock) => lock.savePin('246810')));
  // Leaves the notes screen first, so that the later count of zero can only concern a screen
  // opened by the tap.
  await page.goBack();
  await expect(page).toHaveURL(/\/utama\/\d+$/);

  // The page spends 5 min 1 s hidden on its own clock, and the lock has to be in front when it
  // comes back.
  await setVisible(page, false);
  await page.clock.runFor('05:01');
  await setVisible(page, true);
  const lock = page.locator('.kv-lock:not(.ion-page-hidden)');
  await expect(lock.getByText('Masukkan PIN Anda')).toBeVisible();
  await tapNotification(page, 'Bayar listrik');
  // The checks below would pass at once on an unchanged page. Moving the clock by a second first
  // gives a delayed navigation the chance to happen and be noticed.
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/kunci\/\d+$/);
  await expect(page.locator('.kv-notes')).toHaveCount(0);

  // No button follows the last digit: the full PIN unlocks by itself. The notes screen then opens
  // without a second tap, so the earlier one was kept while the lock was up.
  await lock.getByLabel('PIN', { exact: true }).pressSequentially('246810');
  await expect(page).toHaveURL(/\/catatan\/\d+$/);
  await expect(notesScreen(page).getByText('Bayar listrik')).toBeVisible();
});

test('a restore brings back the reminders of the restored notes that are still ahead', async ({ page }) => {
  // The backup is downloaded rather than offered to the save picker.
  await page.addInitScript(() => {
    // Has to be registered before `startPersonal` opens the page, as init scripts run only in
    // documents loaded after they are added.
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true });
  });
  await startPersonal(page);
  await page.evaluate(async () => {
    const stamp = '2026-12-21T10:00:00.000';
    // Written directly to the database with no `notification_id`, so the id expected after the
    // restore cannot come from the editor.
    await window.__kovane!.db.insertNote({
      id: null,
      title: 'Arisan RT',
      body: 'Bawa kue',
      scope: 'daily',
      note_date: '2026-12-21',
      notify_enabled: true,
      notify_time: '10:30',
      notify_full_at: null,
      notification_id: null,
      is_done: false,
      created_at: stamp,
      updated_at: stamp,
    });
  });

  await page.locator('.kv-shell__item-label', { hasText: 'Pengaturan' }).click();
  // The wait starts before the click and is awaited afterwards; started later, it could miss the
  // event. The file chooser below follows the same order.
  const download = page.waitForEvent('download');
  await page.getByText('Cadangkan Data Personal', { exact: true }).click();
  await page.getByRole('button', { name: /^Backup Cepat/ }).click();
  // A path in this test's own output folder, so tests running side by side do not overwrite each
  // other's backup.
  const path = test.info().outputPath('notes.kvb');
  await (await download).saveAs(path);

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Pulihkan Data Personal', { exact: true }).click();
  await (await chooser).setFiles(path);
  await page.getByRole('button', { name: 'PULIHKAN SEKARANG' }).click();
  await expect(page.getByText(/^Data berhasil dipulihkan!/)).toBeVisible();
  const [restored] = await notes(page);
  // Read again on each poll, because the id may be stored only after the message about the
  // finished restore has appeared.
  await expect.poll(async () => (await notes(page))[0].notification_id).toBe(100_000 + restored.id!);

  // From 10:00 this reaches 10:31, past the reminder at 10:30. The full list is compared, so a
  // reminder armed twice under separate notifications would fail here.
  await page.clock.runFor('31:00');
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'Arisan RT', body: 'Bawa kue', payload: `note:${restored.id}` },
  ]);
});

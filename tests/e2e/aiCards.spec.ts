/*
 * Checks the cards the personal assistant proposes (transaction, note, savings) from the canned
 * model reply through editing and saving to the rows in the app's database. A test starts the app,
 * sets the server's answer, sends a message and works on the card that appears, then reads the
 * database through window.__kovane or reloads to see what lasts. Card test ids end in the
 * message's number, counted from 0 with the welcome first, so the first reply is 2. On screen the
 * order is the reverse, with the newest message first. A successful transaction or savings save
 * adds a confirmation message, which moves later numbers up by one; a refused save adds none.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { replyAnswer } from '../support/fakeGenerativeLanguage';
import {
  fakeServerPerTest,
  openPersonalChat,
  pageDay,
  pageMonthStamp,
  reloadToShell,
  sendChat,
  startAiApp,
  toast,
} from './support/aiChatApp';
import { snap } from './support/screenshots';

test.use({ permissions: ['notifications'] });

const server = fakeServerPerTest();

/**
 * Finds the input by the personal chat's placeholder, which differs from the business chat's.
 */
function send(chat: Locator, text: string): Promise<void> {
  return sendChat(chat, 'Ketik pesan...', text);
}

/**
 * Reads the table once, without retrying, so call it after the screen has shown that a save
 * finished or was refused.
 */
function transactions(page: Page) {
  return page.evaluate(() => window.__kovane!.db.getAllTransactions());
}

/** The assistant proposes one transaction for whatever is asked. */
function proposeTransaction(data: Record<string, unknown>): void {
  // Replaces the server's default answer, so it must run before the message is sent. The same
  // proposal then answers each later message until another default is set.
  server.setDefault(replyAnswer({ reply: 'Siap, cek dulu ya.', action: 'add_transaction', transaction_data: data }));
}

test('a proposed "Kopi" expense edited to 30.000 "Makanan": one row for a double tap, the banner also after a reload', async ({
  page,
}) => {
  await startAiApp(page, server.url);
  proposeTransaction({ title: 'Bakso', amount: 25000, type: 'expense', category: 'Kopi' });
  let chat = await openPersonalChat(page);
  await send(chat, 'tadi makan bakso 25rb');

  const card = chat.getByTestId('tx_2');
  // "Kopi" is not among the card's own category buttons, so the card falls back to "Lainnya" and
  // puts the proposed name in the custom field.
  await expect(card.getByRole('button', { name: 'Lainnya' })).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByLabel('Nama kategori kustom')).toHaveValue('Kopi');
  await expect(card.getByLabel('Nominal')).toHaveValue('25.000');
  // The proposed title also fills the optional note, which is why the stored row further down has
  // "Bakso" as both title and note.
  await expect(card.getByLabel('Catatan (opsional)')).toHaveValue('Bakso');
  await snap(page, 'card-transaction');

  await card.getByLabel('Nominal').fill('30000');
  // The field regroups what is typed: 30000 becomes 30.000, while the row stores the plain number.
  await expect(card.getByLabel('Nominal')).toHaveValue('30.000');
  await card.getByRole('button', { name: 'Makanan' }).click();
  // Picking a listed category removes the custom field, so the old "Kopi" cannot end up in the
  // saved row.
  await expect(card.getByLabel('Nama kategori kustom')).toHaveCount(0);
  // Draws a 300 by 400 JPEG in the page and returns it as base64, since the result of evaluate has
  // to be serializable.
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(300, 400);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff3e0';
    context.fillRect(0, 0, 300, 400);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  await card.getByRole('button', { name: 'Tambah Foto Bukti' }).click();
  // Set up before the click that opens the chooser, so that the event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-sheet').getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles({ name: 'bukti.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo, 'base64') });
  await expect(card.getByRole('button', { name: 'Lihat foto bukti' }).locator('img')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Ganti' })).toBeVisible();
  // Two quick clicks on the same button: the second must not insert another row. The count after
  // the reload settles it.
  await card.getByRole('button', { name: 'Simpan Transaksi' }).dblclick();

  await expect(chat.getByTestId('tx_2')).toHaveText('Transaksi sudah disimpan');
  // The newest message comes first in the DOM here, so first() is the confirmation. It names the
  // edited amount, not the 25,000 first proposed.
  await expect(chat.locator('.kv-chat-msg').first()).toContainText(
    'Transaksi Bakso (Rp 30.000) berhasil disimpan. ✅Ada yang lain?',
  );
  // The title is an element of its own with weight 700, so the emphasis is rendered as bold and
  // not left as marks in the text.
  await expect(chat.locator('.kv-chat-msg').first().getByText('Bakso', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(toast(page)).toContainText('Transaksi berhasil disimpan!');
  await snap(page, 'card-transaction-saved');
  const [stored] = await transactions(page);
  expect(stored).toMatchObject({ title: 'Bakso', amount: 30000, type: 'expense', category: 'Makanan', note: 'Bakso' });
  // The picture is kept in the row itself, and its text begins directly with the encoded data,
  // without a "data:" prefix.
  expect(String(stored.image)).toMatch(/^\/9j\//);

  await reloadToShell(page);
  const row = page.getByTestId('home').getByTestId('transaction-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Bakso');
  await expect(row).toContainText('- Rp 30.000');
  chat = await openPersonalChat(page);
  await expect(chat.getByTestId('tx_2')).toHaveText('Transaksi sudah disimpan');
  expect(await transactions(page)).toHaveLength(1);
});

test('"Makanan" 100,000 with 70,000 spent: 10,000 asks "Hampir Melebihi Batas"; "BATAL / UBAH" keeps nothing, "TETAP SIMPAN" stores', async ({
  page,
}) => {
  await startAiApp(page, server.url);
  proposeTransaction({ title: 'Nasi goreng', amount: 10000, type: 'expense', category: 'Makanan' });
  const chat = await openPersonalChat(page);
  // The seeded spending must fall in the page's current month, because the budget question adds up
  // that month alone.
  const date = await pageMonthStamp(page, 1);
  // The callback runs in the browser and cannot see the test's variables, so the date is passed in
  // as an argument.
  await page.evaluate(async (day) => {
    const db = window.__kovane!.db;
    await db.setBudget('Makanan', 100_000);
    await db.insertTransaction({ title: 'Belanja bulanan', amount: 70_000, type: 'expense', category: 'Makanan', date: day });
  }, date);
  await send(chat, 'nasi goreng 10rb');
  const card = chat.getByTestId('tx_2');

  await card.getByRole('button', { name: 'Simpan Transaksi' }).click();
  const dialog = page.getByTestId('budget-warning');
  // The 70,000 already spent plus this 10,000 makes 80,000 of 100,000. That leaves 20,000, so the
  // level is "near": a warning that can be overridden, shown before anything is stored.
  await expect(dialog).toHaveAttribute('data-level', 'near');
  await expect(dialog).toContainText('Hampir Melebihi Batas');
  await expect(dialog).toContainText('Pengeluaran kategori Makanan bulan ini sudah mendekati limit yang Anda tentukan.');
  await expect(dialog).toContainText('Limit AnggaranRp 100.000');
  await expect(dialog).toContainText('Total Setelah IniRp 80.000');
  await expect(dialog).toContainText('Sisa AnggaranRp 20.000');
  await snap(page, 'card-budget-question');
  await dialog.getByRole('button', { name: 'BATAL / UBAH' }).click();
  // Waits for the dialog to go, so that the later lookup finds the new question and not the one
  // just cancelled.
  await expect(dialog).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Simpan Transaksi' })).toBeEnabled();
  // The single row is the seeded one; cancelling has stored nothing and left the card ready to be
  // saved again.
  expect(await transactions(page)).toHaveLength(1);

  // Cancelling is not remembered as an answer, so the same question comes up on the second press.
  await card.getByRole('button', { name: 'Simpan Transaksi' }).click();
  await page.getByTestId('budget-warning').getByRole('button', { name: 'TETAP SIMPAN' }).click();
  await expect(toast(page)).toContainText('Sisa anggaran Makanan bulan ini: Rp 20.000');
  await expect(toast(page)).toHaveAttribute('data-kind', 'warning');
  await expect(chat.getByTestId('tx_2')).toHaveText('Transaksi sudah disimpan');
  // The card's row is listed ahead of the seeded one, although it was inserted later.
  expect((await transactions(page)).map((row) => row.title)).toEqual(['Nasi goreng', 'Belanja bulanan']);
});

test('a proposed amount of 0 or past 999 trillion is refused on both cards with the forms\' texts, nothing stored', async ({
  page,
}) => {
  await startAiApp(page, server.url);
  // The assistant's figure past JavaScript's exact integers shows as 17 digits on the card.
  const amounts: Record<string, number> = { jual: 10_000_000_000_000_000, nol: 0, nabung: 1_000_000_000_000_000, kosong: 0 };
  // Picks the amount by the keyword found in the question. This works because contents[0] holds
  // the newest question alone; if earlier ones were in that text, "jual" would match each time.
  // The two savings words give a goal card and the others a transaction card.
  server.setDefault((request) => {
    const text = (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
    const word = Object.keys(amounts).find((key) => text.includes(key))!;
    const savings = word === 'nabung' || word === 'kosong';
    return replyAnswer({
      reply: 'Cek dulu ya.',
      action: savings ? 'adjust_goal' : 'add_transaction',
      transaction_data: savings
        ? { goal_name: 'rumah', amount: amounts[word], type: 'add' }
        : { title: 'Jual tanah', amount: amounts[word], type: 'income', category: 'Lainnya' },
    });
  });
  const chat = await openPersonalChat(page);
  await page.evaluate(() => window.__kovane!.db.insertGoal({ nama_tujuan: 'Rumah', target_dana: 1_000_000, tabungan_sekarang: 0 }));
  // Refused saves add no message, so each case takes two numbers, its question and its reply, and
  // the cards are 2, 4, 6 and 8. The "nabung" amount is 1,000 trillion, just past the limit of
  // 999.
  const cases = [
    { say: 'jual tanah', card: 'tx_2', button: 'Simpan Transaksi', text: 'Nominal melebihi batas (Maks. 999 Triliun)' },
    { say: 'nol rupiah', card: 'tx_4', button: 'Simpan Transaksi', text: 'Nominal harus lebih dari 0' },
    { say: 'nabung rumah', card: 'goal_6', button: 'Simpan Setoran (Nabung)', text: 'Nominal melebihi batas (Maks. 999 Triliun)' },
    { say: 'kosong rumah', card: 'goal_8', button: 'Simpan Setoran (Nabung)', text: 'Nominal harus lebih dari 0' },
  ];
  for (const { say, card, button, text } of cases) {
    await send(chat, say);
    const shown = chat.getByTestId(card);
    await shown.getByRole('button', { name: button }).click();
    // The expected texts alternate from case to case, so a toast left from the case just before
    // cannot satisfy this check. The second argument names the failing case in the report.
    await expect(toast(page).filter({ hasText: text }), say).toBeVisible();
    // A refusal must release the button again, or the user could not correct the amount and retry.
    await expect(shown.getByRole('button', { name: button })).toBeEnabled();
  }
  // A deposit touches three places: the goal's balance, its history and the transactions. All
  // three are read, to show that a refused one leaves no partial write.
  const stored = await page.evaluate(async () => {
    const db = window.__kovane!.db;
    return { rows: await db.getAllTransactions(), history: await db.getAllGoalHistory(), goals: await db.getGoals() };
  });
  expect(stored.rows).toEqual([]);
  expect(stored.history).toEqual([]);
  expect(stored.goals[0].tabungan_sekarang).toBe(0);
});

test('a note for tomorrow at 19:30: stored with its reminder, the strip after a reload, listed on the notes screen', async ({
  page,
}) => {
  await startAiApp(page, server.url);
  const tomorrow = await pageDay(page, 1);
  server.setDefault(
    replyAnswer({
      reply: 'Aku buatkan catatannya ya.',
      action: 'add_note',
      note_data: { title: 'Rapat RT', body: 'Bawa iuran', date: tomorrow, notify_time: '19:30' },
    }),
  );
  let chat = await openPersonalChat(page);
  await send(chat, '/catatan rapat RT besok jam 19.30');
  const card = chat.getByTestId('note_2');
  await expect(card).toBeVisible();
  // Compared whole: the slash command is rewritten before sending, and the personal chat sends the
  // question without the text the business chat puts around it.
  expect((server.requests[0].body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text).toBe(
    'buatkan catatan: rapat RT besok jam 19.30',
  );
  await expect(card.getByLabel('Judul catatan')).toHaveValue('Rapat RT');
  await expect(card.getByRole('switch', { name: 'Pengingat' }).first()).toHaveAttribute('aria-checked', 'true');
  await expect(card.getByRole('button', { name: 'Jam pengingat' })).toHaveText('19:30');
  await snap(page, 'card-note');

  // An empty title is refused with a toast while the card stays open, so the second attempt goes
  // through the same card.
  await card.getByLabel('Judul catatan').fill('');
  await card.getByRole('button', { name: 'Simpan Catatan' }).click();
  await expect(toast(page)).toContainText('Judul catatan wajib diisi.');
  await card.getByLabel('Judul catatan').fill('Rapat RT 05');
  await card.getByRole('button', { name: 'Simpan Catatan' }).click();
  await expect(chat.getByTestId('note_2')).toHaveText('Catatan disimpan');
  await expect(chat.locator('.kv-chat-msg').first()).toContainText('Catatan Rapat RT 05 berhasil disimpan. Ada yang lain?');
  const [note] = await page.evaluate(() => window.__kovane!.db.getNotes());
  expect(note).toMatchObject({ title: 'Rapat RT 05', body: 'Bawa iuran', note_date: tomorrow, notify_time: '19:30', notify_enabled: true });
  // The reminder's id is derived from the row's: note 1 gets 100001. Changing the offset would
  // break this link between a note and its notification.
  expect(note.notification_id).toBe(100_000 + note.id!);

  await reloadToShell(page);
  chat = await openPersonalChat(page);
  await expect(chat.getByTestId('note_2')).toHaveText('Catatan disimpan');
  // The second reload leaves the chat and returns to the shell, where the buttons leading to the
  // notes screen are.
  await reloadToShell(page);
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_personal_main"]').click();
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_catatan"]').click();
  const notes = page.locator('.kv-notes:not(.ion-page-hidden)');
  // Notes are grouped by day, so finding the card under tomorrow's date checks the stored date as
  // well as the title.
  const group = notes.locator(`[data-group="${tomorrow}"]`);
  await expect(group.locator('.kv-note-card__title')).toHaveText('Rapat RT 05');
  await expect(group.locator('.kv-note-card__time')).toHaveText('19:30');
});

test('"liburan" 50,000 into "Liburan Bali" at 100,000: 150,000 and one history row; 200,000 out is refused; a new goal from the card', async ({
  page,
}) => {
  await startAiApp(page, server.url);
  // One handler serves both steps: a question containing "ambil" gets a withdrawal of 200,000,
  // anything else a deposit of 50,000. Both name the goal just "liburan".
  server.setDefault((request) => {
    const text = (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
    const withdrawal = text.includes('ambil');
    return replyAnswer({
      reply: withdrawal ? 'Mau tarik tabungan?' : 'Siap ditabung!',
      action: 'adjust_goal',
      transaction_data: { goal_name: 'liburan', amount: withdrawal ? 200000 : 50000, type: withdrawal ? 'sub' : 'add' },
    });
  });
  const chat = await openPersonalChat(page);
  // "Dana Darurat" is inserted first, so a card that merely took the first goal would fail. The id
  // of the second goal is returned for the checks below.
  const goalId = await page.evaluate(async () => {
    const db = window.__kovane!.db;
    await db.insertGoal({ nama_tujuan: 'Dana Darurat', target_dana: 1_000_000, tabungan_sekarang: 0 });
    return db.insertGoal({ nama_tujuan: 'Liburan Bali', target_dana: 5_000_000, tabungan_sekarang: 100_000 });
  });
  await send(chat, 'nabung 50rb buat liburan');
  const card = chat.getByTestId('goal_2');
  // The partial, lower-case "liburan" has been resolved to the goal "Liburan Bali", and the
  // field's value is that goal's id as a string. The exact match is needed because Playwright
  // otherwise matches part of a label and ignores case.
  await expect(card.getByLabel('Target tabungan', { exact: true })).toHaveValue(String(goalId));
  await expect(card.getByRole('button', { name: 'Nabung', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByLabel('Nominal tabungan')).toHaveValue('50.000');
  await snap(page, 'card-savings');
  // Clicked twice quickly, as a repeated deposit would show up as 200,000 in the goal and a second
  // history row.
  await card.getByRole('button', { name: 'Simpan Setoran (Nabung)' }).dblclick();
  await expect(chat.getByTestId('goal_2')).toHaveText('Penyetoran tabungan sudah disimpan');
  await expect(chat.locator('.kv-chat-msg').first()).toContainText(
    'Penyetoran tabungan Liburan Bali (Rp 50.000) berhasil disimpan. ✅Ada yang lain?',
  );
  const stored = await page.evaluate(async (id) => {
    const db = window.__kovane!.db;
    return {
      goal: (await db.getGoals()).find((goal) => goal.id === id),
      history: await db.getGoalHistory(id),
      rows: await db.getAllTransactions(),
    };
  }, goalId);
  // The goal held 100,000 and gains 50,000 once.
  expect(stored.goal?.tabungan_sekarang).toBe(150_000);
  expect(stored.history).toMatchObject([{ amount: 50_000, type: 'add' }]);
  // A deposit is also booked as an expense in the category "Tabungan", so saved money appears
  // among the transactions.
  expect(stored.rows).toMatchObject([{ title: 'Nabung: Liburan Bali', amount: 50_000, type: 'expense', category: 'Tabungan' }]);

  await send(chat, 'ambil 200rb dari liburan');
  // The deposit's confirmation took number 3 and this question 4, so the new card is 5 and not 4.
  const withdrawal = chat.getByTestId('goal_5');
  await expect(withdrawal.getByRole('button', { name: 'Tarik', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(withdrawal).toContainText('Konfirmasi Tarik Tabungan');
  await withdrawal.getByRole('button', { name: 'Simpan Tarikan (Tarik)' }).click();
  // The goal now holds 150,000, less than the 200,000 asked for. The refusal leaves the card
  // usable and the transactions at the one deposit row.
  await expect(toast(page)).toContainText(
    'Maaf, saldo tabungan saat ini tidak mencukupi untuk melakukan penarikan sebesar itu.',
  );
  await expect(withdrawal.getByRole('button', { name: 'Simpan Tarikan (Tarik)' })).toBeEnabled();
  expect(await transactions(page)).toHaveLength(1);

  // A goal made from the card's plus is selected at once.
  await withdrawal.getByRole('button', { name: 'Buat target tabungan baru' }).click();
  const form = page.getByRole('region', { name: 'Target Tabungan Baru' });
  const name = form.getByRole('textbox', { name: 'Nama Tujuan' });
  // Waits until Ionic has set up the input component around the field; text filled in before that
  // might not reach the form.
  await expect(name.locator('xpath=ancestor::ion-input[1]')).toHaveClass(/hydrated/);
  await name.fill('Motor Baru');
  await form.getByRole('textbox', { name: 'Target Dana (Rp)' }).fill('20000000');
  await form.getByRole('button', { name: 'SIMPAN' }).click();
  await expect(toast(page)).toContainText('Target tabungan berhasil dibuat! 🎉');
  // Read after the success toast, so that the goal is already in the database when its id is
  // looked up.
  const motor = await page.evaluate(async () => (await window.__kovane!.db.getGoals()).find((goal) => goal.nama_tujuan === 'Motor Baru')?.id);
  // The new goal replaces the choice made from the assistant's "liburan", on the same card whose
  // withdrawal was refused.
  await expect(withdrawal.getByLabel('Target tabungan', { exact: true })).toHaveValue(String(motor));

  await reloadToShell(page);
  // This assertion needs the locator to match a single element, so it also shows that the home
  // screen lists just the deposit.
  await expect(page.getByTestId('home').getByTestId('transaction-row')).toContainText('Nabung: Liburan Bali');
});

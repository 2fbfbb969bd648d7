/*
 * Tests the floating AI bubble with mouse drags and taps, and the panel it opens, against a local
 * server that records requests. The bubble is switched on through a stored preference followed by
 * a reload, and from then on the tests act through the page. Distances are given in logical pixels
 * on a width of 450 and converted to the real viewport by drag. The first test follows one panel
 * from analysis to questions and quota; the second is generated for two modes and checks where the
 * bubble may rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { replyAnswer, type RecordedRequest } from '../support/fakeGenerativeLanguage';
import { BUILT_IN_KEY, fakeServerPerTest, reloadToShell, startAiApp } from './support/aiChatApp';
import { snap } from './support/screenshots';


const server = fakeServerPerTest();

/**
 * Returns the text of the first part, which for these requests holds the whole question or screen
 * analysis that the fake server's answer is chosen by.
 */
function prompt(request: RecordedRequest): string {
  return (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
}

/** Presses the bubble, moves it by (dx, dy) logical pixels in a few steps and lets go. */
async function drag(page: Page, bubble: Locator, dx: number, dy: number): Promise<void> {
  // On a viewport 412 pixels wide the factor is 412 / 450, about 0.916, so 12 logical pixels
  // become about 11 on screen.
  const scale = await page.evaluate(() => window.innerWidth / 450);
  const box = (await bubble.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several steps produce intermediate move events, so the bubble sees a drag under way and not a
  // single jump.
  await page.mouse.move(x + dx * scale, y + dy * scale, { steps: 4 });
  await page.mouse.up();
}

test('the bubble: 12 px only moves it, 8 px opens the panel; the analysis, a chip and typed questions are answered and counted', async ({
  page,
}) => {
  // No own key is stored, so the requests have to use the built-in key and count against its
  // quota.
  await startAiApp(page, server.url, { ownKey: null, builtInKey: BUILT_IN_KEY, keyMode: 'bawaan' });
  await page.evaluate(() => window.__kovane!.preferences().setBool('enable_floating_ai_bubble', true));
  // The preference is written after the app has started; the reload makes the shell start with it
  // switched on.
  await reloadToShell(page);
  server.setDefault((request) => {
    const text = prompt(request);
    // The screen analysis is told from a question by this phrase in its prompt, so one default
    // answer can serve both.
    if (text.includes('Layar Aktif')) return replyAnswer({ reply: 'Bulan ini belum ada transaksi. **Mulai catat** ya.' });
    // Takes the question out of the quotation marks in the prompt, so that each answer names the
    // question it belongs to. A prompt of another form gives "?", which would show up in the
    // expected texts.
    const asked = /: "(.*)"\.\n/.exec(text)?.[1] ?? '?';
    // The second question is answered after 50 ms and the first after 400, so the answers can
    // overtake each other.
    return { ...replyAnswer({ reply: `Jawaban untuk ${asked}` }), delayMs: asked.startsWith('Kedua') ? 50 : 400 };
  });

  const bubble = page.getByRole('button', { name: 'Analisis AI' });
  await expect(bubble).toBeVisible();
  // Centres, which the pressed bubble's growth leaves in place.
  const centre = async () => {
    const box = (await bubble.boundingBox())!;
    return box.x + box.width / 2;
  };
  const before = await centre();
  await drag(page, bubble, -12, 0);
  // The expected shift is 12 × 412 / 450, about 10.99 px. With 0 digits toBeCloseTo accepts a
  // difference below half a pixel.
  expect(before - (await centre())).toBeCloseTo(12 * (412 / 450), 0);
  await expect(page.getByTestId('floating-ai-panel')).toHaveCount(0);
  // Moving the bubble must not start an analysis, which would use up quota.
  expect(server.requests).toHaveLength(0);

  // A movement of 8 logical pixels, about 7.3 on screen, still counts as a tap.
  await drag(page, bubble, 0, -8);
  const panel = page.getByTestId('floating-ai-panel');
  await expect(panel).toContainText('Analisis AI Personal Melayang');
  await expect(panel).toContainText('Membaca layar: Beranda Utama');
  // The asterisks are expected as they are: the analysis shows the answer as plain text, without
  // making the marked words bold.
  await expect(panel.getByTestId('floating-analysis')).toContainText('Bulan ini belum ada transaksi. **Mulai catat** ya.');
  expect(prompt(server.requests[0])).toContain('Data Keuangan: Pemasukan Rp 0.0, Pengeluaran Rp 0.0.');
  await snap(page, 'floating-panel');

  await panel.getByRole('button', { name: '📈 Cara Lihat Grafik Linear & Tren Bulanan' }).click();
  const chat = panel.getByTestId('floating-chat');
  // Waits for the chip's answer before typing, which fixes the first two places in the list
  // checked below.
  await expect(chat).toContainText('Jawaban untuk 📈 Cara Lihat Grafik Linear & Tren Bulanan');

  const field = panel.getByPlaceholder('Tanyakan sesuatu tentang layar ini...');
  await field.fill('Pertama: cara ekspor?');
  await field.press('Enter');
  // The field empties while the first answer is still pending, which lets the second question be
  // sent before it arrives.
  await expect(field).toHaveValue('');
  await field.fill('Kedua: cara cari transaksi?');
  await panel.getByRole('button', { name: 'Kirim pertanyaan' }).click();
  // Entries stand in order of arrival: both questions first, then the faster answer to the second,
  // then the one to the first. The answers are not moved up to their questions.
  await expect(chat.locator('.kv-bubble-panel__entry')).toHaveText([
    '📈 Cara Lihat Grafik Linear & Tren Bulanan',
    'Jawaban untuk 📈 Cara Lihat Grafik Linear & Tren Bulanan',
    'Pertama: cara ekspor?',
    'Kedua: cara cari transaksi?',
    'Jawaban untuk Kedua: cara cari transaksi?',
    'Jawaban untuk Pertama: cara ekspor?',
  ]);
  await snap(page, 'floating-panel-chat');
  // The analysis, the chip and both questions went out on the built-in key: four counted.
  const quota = await page.evaluate(() => window.__kovane!.preferences().getString('ai_quota_personal'));
  // Looks at the text count alone; toMatchObject lets the other stored quota fields be whatever
  // they are.
  expect(JSON.parse(quota!)).toMatchObject({ text_usage: 4 });
  expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual(Array(4).fill(BUILT_IN_KEY));

  // A tap on the bubble closes the panel; the next opening is a fresh one with a new analysis.
  await bubble.click();
  await expect(panel).toHaveCount(0);
  await bubble.click();
  await expect(page.getByTestId('floating-analysis')).toContainText('Mulai catat');
  await expect(page.getByTestId('floating-chat')).toHaveCount(0);
  // Four requests from the first opening and one new analysis. The earlier result was not reused.
  expect(server.requests).toHaveLength(5);
});

/** The overlap of two boxes in px, 0 when they do not meet. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [one, two] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const width = Math.min(one.x + one.width, two.x + two.width) - Math.max(one.x, two.x);
  const height = Math.min(one.y + one.height, two.y + two.height) - Math.max(one.y, two.y);
  // Each side is limited to zero before multiplying. Boxes apart in both directions give two
  // negative sides, whose product would otherwise look like a real overlap.
  return Math.max(0, width) * Math.max(0, height);
}

// Registers one test per mode, since the shell has one button to keep clear in personal mode and
// two in the business one.
for (const mode of ['personal', 'bisnis'] as const) {
  test(`the bubble rests clear of the shell's buttons in ${mode} mode; a drag still takes it anywhere else`, async ({ page }) => {
    await startAiApp(page, server.url, { mode, ownKey: null, builtInKey: BUILT_IN_KEY, keyMode: 'bawaan' });
    await page.evaluate(() => window.__kovane!.preferences().setBool('enable_floating_ai_bubble', true));
    await reloadToShell(page);
    const bubble = page.getByRole('button', { name: 'Analisis AI' });
    await expect(bubble).toBeVisible();
    const shell = page.locator('.kv-shell:not(.ion-page-hidden)');
    const buttons =
      mode === 'personal'
        ? [shell.locator('[data-tag="btn_personal_main"]')]
        : [shell.locator('[data-tag="btn_catatan_bisnis"]'), shell.locator('[data-tag="btn_kasir_bisnis"]')];
    const expectClear = async () => {
      // Polls because the bubble may still be on its way to its resting place when the check
      // begins.
      for (const button of buttons) await expect.poll(() => overlap(bubble, button)).toBe(0);
    };
    await expectClear();
    await snap(page, `bubble-first-place-${mode}`);

    // A tap on each button reaches the button, not the bubble.
    if (mode === 'personal') {
      // Playwright taps an element only when it would receive the touch itself, so a bubble lying
      // on top would make this fail. The second tap closes the menu again for the steps that
      // follow.
      await buttons[0].tap();
      await expect(buttons[0]).toHaveAttribute('aria-expanded', 'true');
      await buttons[0].tap();
    } else {
      await buttons[1].tap();
      await expect(page).toHaveURL(/\/kasir/);
      // Returns to the shell, whose buttons and bubble the rest of the test needs.
      await page.goBack();
      await expect(shell.locator('.kv-shell__item[aria-current="page"]')).toBeVisible();
    }
    await expect(page.getByTestId('floating-ai-panel')).toHaveCount(0);

    // Let go over a button: it steps aside.
    for (const button of buttons) {
      const target = (await button.boundingBox())!;
      // Measured again for each button, because the previous round has moved the bubble.
      const from = (await bubble.boundingBox())!;
      const scale = await page.evaluate(() => window.innerWidth / 450);
      // The distance between the centres is in screen pixels, while drag expects logical ones and
      // multiplies by the scale; dividing here makes the bubble land on the button's centre.
      await drag(page, bubble, (target.x + target.width / 2 - (from.x + from.width / 2)) / scale, (target.y + target.height / 2 - (from.y + from.height / 2)) / scale);
      await expectClear();
    }
    await expect(page.getByTestId('floating-ai-panel')).toHaveCount(0);

    // Anywhere else it stays where it was let go (centres, which the pressed bubble's growth leaves in place).
    const centre = async () => {
      const box = (await bubble.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const before = await centre();
    await drag(page, bubble, -200, -300);
    const after = await centre();
    // Moving left and up lowers both coordinates, so the differences are positive: about 183 px
    // across and 275 px up.
    expect(before.x - after.x).toBeCloseTo(200 * (412 / 450), 0);
    expect(before.y - after.y).toBeCloseTo(300 * (412 / 450), 0);
  });
}

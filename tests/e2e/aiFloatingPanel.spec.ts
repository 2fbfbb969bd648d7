import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../src/app/debugHandle';
import { replyAnswer, type RecordedRequest } from '../support/fakeGenerativeLanguage';
import { BUILT_IN_KEY, fakeServerPerTest, reloadToShell, startAiApp } from './support/aiChatApp';
import { snap } from './support/screenshots';


const server = fakeServerPerTest();

function prompt(request: RecordedRequest): string {
  return (request.body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
}

/** Presses the bubble, moves it by (dx, dy) logical pixels in a few steps and lets go. */
async function drag(page: Page, bubble: Locator, dx: number, dy: number): Promise<void> {
  const scale = await page.evaluate(() => window.innerWidth / 450);
  const box = (await bubble.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx * scale, y + dy * scale, { steps: 4 });
  await page.mouse.up();
}

test('the bubble: 12 px only moves it, 8 px opens the panel; the analysis, a chip and typed questions are answered and counted', async ({
  page,
}) => {
  await startAiApp(page, server.url, { ownKey: null, builtInKey: BUILT_IN_KEY, keyMode: 'bawaan' });
  await page.evaluate(() => window.__kovane!.preferences().setBool('enable_floating_ai_bubble', true));
  await reloadToShell(page);
  server.setDefault((request) => {
    const text = prompt(request);
    if (text.includes('Layar Aktif')) return replyAnswer({ reply: 'Bulan ini belum ada transaksi. **Mulai catat** ya.' });
    const asked = /: "(.*)"\.\n/.exec(text)?.[1] ?? '?';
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
  expect(before - (await centre())).toBeCloseTo(12 * (412 / 450), 0);
  await expect(page.getByTestId('floating-ai-panel')).toHaveCount(0);
  expect(server.requests).toHaveLength(0);

  await drag(page, bubble, 0, -8);
  const panel = page.getByTestId('floating-ai-panel');
  await expect(panel).toContainText('Analisis AI Personal Melayang');
  await expect(panel).toContainText('Membaca layar: Beranda Utama');
  await expect(panel.getByTestId('floating-analysis')).toContainText('Bulan ini belum ada transaksi. **Mulai catat** ya.');
  expect(prompt(server.requests[0])).toContain('Data Keuangan: Pemasukan Rp 0.0, Pengeluaran Rp 0.0.');
  await snap(page, 'floating-panel');

  await panel.getByRole('button', { name: '📈 Cara Lihat Grafik Linear & Tren Bulanan' }).click();
  const chat = panel.getByTestId('floating-chat');
  await expect(chat).toContainText('Jawaban untuk 📈 Cara Lihat Grafik Linear & Tren Bulanan');

  const field = panel.getByPlaceholder('Tanyakan sesuatu tentang layar ini...');
  await field.fill('Pertama: cara ekspor?');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await field.fill('Kedua: cara cari transaksi?');
  await panel.getByRole('button', { name: 'Kirim pertanyaan' }).click();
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
  expect(JSON.parse(quota!)).toMatchObject({ text_usage: 4 });
  expect(server.requests.map((request) => request.headers['x-goog-api-key'])).toEqual(Array(4).fill(BUILT_IN_KEY));

  // A tap on the bubble closes the panel; the next opening is a fresh one with a new analysis.
  await bubble.click();
  await expect(panel).toHaveCount(0);
  await bubble.click();
  await expect(page.getByTestId('floating-analysis')).toContainText('Mulai catat');
  await expect(page.getByTestId('floating-chat')).toHaveCount(0);
  expect(server.requests).toHaveLength(5);
});

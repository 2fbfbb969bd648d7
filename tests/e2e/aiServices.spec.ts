/*
 * Calls the app's AI services directly from the page through the debug handle, without going
 * through the chat screen. A local server answers and records, which lets the tests compare the
 * result in the page with the request behind it. The first test covers sending a photo across
 * origins and the offline check; the second opens the summary sheet and follows it through a
 * change of month.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import {
  replyAnswer,
  startFakeGenerativeLanguage,
  textAnswer,
  type FakeGenerativeLanguage,
} from '../support/fakeGenerativeLanguage';
import { snap } from './support/screenshots';

// A cold start compiles the SQLite wasm and opens the storage pool; give the first screen time for that.
const START_TIMEOUT = 20_000;
const OWN_KEY = 'TEST_browser_own_key_000000000000';

/**
 * A new server for each test keeps the request and probe counts exact.
 */
let server: FakeGenerativeLanguage;

test.beforeEach(async () => {
  server = await startFakeGenerativeLanguage();
});
test.afterEach(() => server.close());

/** Starts the app, points its AI services at the local stand-in and stores an own key. */
async function startWithFakeService(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for the intro's button is enough here: the app has started and the handle can be used,
  // so the intro need not be passed.
  await expect(page.getByRole('button', { name: /Lewati/ })).toBeVisible({ timeout: START_TIMEOUT });
  await page.evaluate(
    async ({ url, key }) => {
      window.__kovane!.setAiEndpoint({ baseUrl: url });
      const ai = await window.__kovane!.loadAi();
      await ai.apiKeyStore.saveUserKey(key);
    },
    { url: server.url, key: OWN_KEY },
  );
}

test('a photo request from the page passes the preflight; offline is seen before any request', async ({
  page,
  context,
}) => {
  await startWithFakeService(page);
  server.setDefault(replyAnswer({ reply: 'Ini struk belanja?', action: 'clarify_image' }));

  const sent = await page.evaluate(async () => {
    const ai = await window.__kovane!.loadAi();
    // Sends an empty text with just four bytes, the usual beginning of a JPEG file. In base64 they
    // are /9j/4A==, the value expected in the request below.
    const reply = await ai.AiService.instance.sendMessage('', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]), 'Santai');
    return { reply, origin: location.origin };
  });
  expect(sent.reply).toEqual({ reply: 'Ini struk belanja?', action: 'clarify_image', transactionData: null, noteData: null });
  // The page and the server have different origins and the key travels in a custom header, so the
  // browser asks for permission first. The number of such preflights is up to the browser, hence
  // no exact count.
  expect(server.counts.preflights).toBeGreaterThan(0);
  expect(server.counts.probes).toBe(1);
  const [request] = server.requests;
  expect(request.headers.origin).toBe(sent.origin);
  expect(request.headers['x-goog-api-key']).toBe(OWN_KEY);
  expect(request.body).toMatchObject({
    contents: [{ role: 'user', parts: [{ text: '' }, { inlineData: { mimeType: 'image/jpeg', data: '/9j/4A==' } }] }],
  });

  await context.setOffline(true);
  const offline = await page.evaluate(async () => {
    const ai = await window.__kovane!.loadAi();
    const check = await ai.checkConnectivity();
    // Turns the rejection into a string, so the error can be returned from the page and compared;
    // an unexpected success would return "sent".
    const failure = await ai.AiService.instance.sendMessage('Halo').then(
      () => 'sent',
      (error: unknown) => String(error),
    );
    return { check, failure };
  });
  expect(offline).toEqual({ check: 'offline', failure: 'Exception: OFFLINE' });
  // Still just the photo request from before: the offline message did not reach the server.
  expect(server.requests).toHaveLength(1);

  await context.setOffline(false);
  expect(await page.evaluate(async () => (await window.__kovane!.loadAi()).checkConnectivity())).toBe('online');
});

test('the summary sheet steps through months and shows the answer as text, never as markup', async ({ page }) => {
  // Starts the page's clock in January, so that one step back also has to change the year.
  await page.clock.install({ time: new Date(2026, 0, 15, 10, 0) });
  await startWithFakeService(page);
  server.setDefault(textAnswer('**Piutang** naik bulan ini.\n<img src=x onerror="document.title=1"> tetap teks.'));

  await page.evaluate(async () => {
    const ai = await window.__kovane!.loadAi();
    // The call is not awaited, so evaluate returns while the sheet is open and the test can
    // operate it. The builder puts its arguments into the text, which later shows the month and
    // year it was given.
    void ai.showAiSummarySheet({ dataTextBuilder: async (month, year) => `Piutang ${month}/${year}: 2 orang`, kind: 'kasbon', title: 'Buku Kasbon' });
  });
  const sheet = page.getByRole('region', { name: 'Ringkasan Buku Kasbon' });
  const month = sheet.getByTestId('ai-summary-month');
  await expect(month).toHaveText('Jan 2026');
  await sheet.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(month).toHaveText('Des 2025');

  await sheet.getByRole('button', { name: 'Buat Ringkasan AI' }).click();
  const result = sheet.getByTestId('ai-summary-result');
  await expect(result).toContainText('<img src=x onerror="document.title=1"> tetap teks.');
  // Together with the text check above, this shows that the tag was not turned into an element,
  // whose error handler could have run.
  await expect(result.locator('img')).toHaveCount(0);
  await expect(result.getByText('Piutang', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(sheet.getByRole('button', { name: 'Buat Ringkasan AI' })).toHaveCount(0);
  const prompt = (server.requests[0].body as { contents: { parts: { text: string }[] }[] }).contents[0].parts[0].text;
  // December arrives as 12, so months are counted from one here. The period and the data both
  // follow the month chosen in the sheet, not the current one.
  expect(prompt).toContain('Berikan ringkasan bisnis untuk modul "kasbon" periode Desember 2025.\n\nData:\nPiutang 12/2025: 2 orang\n');
  await snap(page, 'summary-sheet');

  await sheet.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(month).toHaveText('Jan 2026');
  // The button was gone while December's result was shown; another month has no result yet, so it
  // is offered again.
  await expect(sheet.getByRole('button', { name: 'Buat Ringkasan AI' })).toBeVisible();
});

import { expect, test, type Locator, type Page } from '@playwright/test';
import type {} from '../../../src/app/shell/debugHandle';
import { startFakeGenerativeLanguage, type FakeGenerativeLanguage } from '../../support/fakeGenerativeLanguage';
import { closeSwipeHint } from './swipeHint';

// A cold start compiles the SQLite wasm and opens the storage pool; give the first screen time for that.
export const START_TIMEOUT = 20_000;
export const OWN_KEY = 'TEST_browser_own_key_000000000000';
export const BUILT_IN_KEY = 'TEST_browser_built_in_key_0000000';

export interface AiAppSetup {
  mode?: 'personal' | 'bisnis';
  ownKey?: string | null;
  builtInKey?: string | null;
  keyMode?: 'bawaan' | 'kustom';
}

/** A fresh start in the mode with the AI pointed at the local stand-in of the service and the keys given. */
export async function startAiApp(page: Page, serverUrl: string, setup: AiAppSetup = {}): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByText(setup.mode === 'bisnis' ? 'MODE BISNIS (UMKM)' : 'MODE PERSONAL', { exact: true }).click();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: START_TIMEOUT });
  await closeSwipeHint(page);
  await page.waitForFunction(() => window.__kovane !== undefined);
  await page.evaluate(
    async ({ url, ownKey, builtInKey, keyMode }) => {
      const handle = window.__kovane!;
      handle.setAiEndpoint({ baseUrl: url });
      const ai = await handle.loadAi();
      if (ownKey) await ai.apiKeyStore.saveUserKey(ownKey);
      if (builtInKey) await ai.apiKeyStore.saveDefaultKey(builtInKey);
      if (keyMode) await handle.preferences().setString('active_ai_key_mode', keyMode);
    },
    {
      url: serverUrl,
      ownKey: setup.ownKey === undefined ? OWN_KEY : setup.ownKey,
      builtInKey: setup.builtInKey ?? null,
      keyMode: setup.keyMode ?? null,
    },
  );
}

/** The chat screen in front (the router keeps pages it has left in the document, hidden). */
export function chatScreen(page: Page): Locator {
  return page.locator('.kv-chat:not(.ion-page-hidden)');
}

/** The personal chat from the add menu. */
export async function openPersonalChat(page: Page): Promise<Locator> {
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_personal_main"]').click();
  await page.locator('.kv-shell:not(.ion-page-hidden) [data-tag="btn_ai"]').click();
  await expect(page).toHaveURL(/\/tanya-kovane\/\d+$/);
  const chat = chatScreen(page);
  await expect(chat.getByTestId('chat-messages')).toBeVisible();
  return chat;
}

/** After a reload the app starts at the splash again. */
export async function reloadToShell(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.kv-shell__item[aria-current="page"]')).toBeVisible({ timeout: START_TIMEOUT });
  await page.waitForFunction(() => window.__kovane !== undefined);
}

export async function sendChat(chat: Locator, placeholder: string, text: string): Promise<void> {
  await chat.getByPlaceholder(placeholder).fill(text);
  await chat.getByRole('button', { name: 'Kirim', exact: true }).click();
}

export function toast(page: Page): Locator {
  return page.getByTestId('kovane-toast');
}

/** The local date of the page's clock moved by whole days, as "yyyy-MM-dd". */
export function pageDay(page: Page, offsetDays: number): Promise<string> {
  return page.evaluate((days) => {
    const at = new Date();
    at.setDate(at.getDate() + days);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  }, offsetDays);
}

/** A local time stamp of the page's clock in the current month, as the store writes dates. */
export function pageMonthStamp(page: Page, day: number): Promise<string> {
  return page.evaluate((d) => {
    const at = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(d)}T08:00:00.000`;
  }, day);
}

/**
 * A local stand-in of the AI service for each test of the file (started before it, closed after it). The server
 * exists only once a test starts; its members are closures, so a forwarding view will do.
 */
export function fakeServerPerTest(): FakeGenerativeLanguage {
  let server: FakeGenerativeLanguage | null = null;
  test.beforeEach(async () => {
    server = await startFakeGenerativeLanguage();
  });
  test.afterEach(() => server?.close());
  return new Proxy({} as FakeGenerativeLanguage, { get: (_target, name) => Reflect.get(server!, name) });
}


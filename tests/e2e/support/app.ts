import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../../../src/app/shell/debugHandle';
import { closeSwipeHint } from './swipeHint';

// A cold start compiles the SQLite wasm and opens the storage pool; give the first screen time for that.
export const START_TIMEOUT = 20_000;

/** The shell page in front (the router keeps pages it has left in the document, hidden). */
export function shell(page: Page): Locator {
  return page.locator('.kv-shell:not(.ion-page-hidden)');
}

/** The home tab of the personal shell is in front. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/utama\/\d+$/, { timeout: START_TIMEOUT });
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText('Beranda');
}

/** A fresh start through the onboarding into the chosen mode's shell (the home's one-time swipe hint closed). */
export async function firstStart(page: Page, mode: 'personal' | 'bisnis' = 'personal', url = '/'): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /Lewati/ }).click({ timeout: START_TIMEOUT });
  await page.getByRole('button', { name: mode === 'bisnis' ? /MODE BISNIS \(UMKM\)/ : /MODE PERSONAL/ }).click();
  await expect(page).toHaveURL(/\/utama\/\d+$/, { timeout: START_TIMEOUT });
  await closeSwipeHint(page);
}

export async function selectTab(page: Page, label: string): Promise<void> {
  await shell(page).locator('.kv-shell__item', { hasText: label }).click();
  await expect(shell(page).locator('.kv-shell__item[aria-current="page"]')).toHaveText(label);
}

/** The page of the tab in front. */
export function activeTab(page: Page): Locator {
  return shell(page).locator('.kv-shell__page.is-active');
}

export function settingsToggle(page: Page, name: string): Locator {
  return activeTab(page).getByRole('switch', { name });
}

/** The toast on screen (one at a time). */
export function toast(page: Page): Locator {
  return page.getByTestId('kovane-toast');
}

/** The app goes to the background or comes back, as the page's visibility tells it. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The lock screen in front. */
export function lockScreen(page: Page): Locator {
  return page.locator('.kv-lock:not(.ion-page-hidden)');
}

/**
 * A finger dragged 300 px down from the top of the element, one step per frame, then lifted: the touch events go
 * through the refresher's own gesture.
 */
export async function pullDown(page: Page, selector: string): Promise<void> {
  await page.evaluate(async (selector) => {
    const target = document.querySelector(selector)!;
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
      const touches = type === 'touchend' ? [] : [touch];
      target.dispatchEvent(
        new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true, composed: true }),
      );
    };
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    fire('touchstart', box.top + 20);
    for (let step = 1; step <= 30; step++) {
      fire('touchmove', box.top + 20 + step * 10);
      await nextFrame();
    }
    fire('touchend', box.top + 320);
  }, selector);
}

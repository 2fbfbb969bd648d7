/*
 * Measures the contrast of coloured texts as they are painted on the dark screens, and compares
 * chip colours and button labels in the light theme. For the dark tests, data is written through
 * the debug handle, each screen is opened, and a function run inside the page walks its text
 * nodes, blends the backgrounds behind them and returns plain records. Ratios below the limit are
 * collected as soft failures, so one run reports several screens. The counts of measured texts are
 * added up and checked at the end, because a screen with nothing measured would otherwise pass.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from '../../src/app/shell/debugHandle';
import { START_TIMEOUT, activeTab, selectTab } from './support/app';
import { front, openSettingsTile } from './support/businessPages';
import { snap } from './support/screenshots';
import { startInMode } from './support/startInMode';

// Tinted texts on the main screens must stay readable on their backgrounds (4.5 : 1) in the dark theme; the light
// theme keeps its own colours, and labels read as they are written.

interface Measured {
  text: string;
  /** The element's tag and classes, and its parent's. */
  where: string;
  /**
   * Lighter over darker, so 1 at the least, rounded to two decimals: 4.496 becomes 4.5 and passes
   * the limit.
   */
  ratio: number;
  /**
   * The computed text colour before any opacity is applied, whereas the background is the blended
   * result. The ratio can therefore differ from one worked out from these two strings.
   */
  color: string;
  background: string;
}

/**
 * Every visible text of the screen in front whose colour carries a tint (not a grey), with its contrast against the
 * colours painted behind it: the element's and its ancestors' backgrounds (Ionic's own surfaces through their
 * `--background`), each blended over the next, the page colour last. Texts over a picture or a gradient are left out.
 */
function measureTintedTexts(page: Page): Promise<Measured[]> {
  return page.evaluate(() => {
    // Red, green and blue run from 0 to 255, alpha from 0 to 1.
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      // Accepts both the comma form and the space form with a slash before alpha. A missing alpha
      // means opaque, and any other colour notation gives null.
      const match = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(value.replace(/,\s*/g, ', '));
      return match ? [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])] : null;
    };
    // The browser does the conversion of names, hex values and the like: a colour set on this
    // element is read back in computed form. It has to be in the document, as a detached element
    // has no computed style.
    const probe = document.createElement('div');
    document.body.append(probe);
    const resolve = (value: string): Rgba | null => {
      if (!value.trim()) return null;
      // Clearing comes first because an invalid value is ignored on assignment; the colour of the
      // previous call would otherwise remain and be taken for this one. A gradient, for instance,
      // leaves the style empty and gives null.
      probe.style.color = '';
      probe.style.color = value.trim();
      return probe.style.color ? parse(getComputedStyle(probe).color) : null;
    };
    // Ordinary alpha blending of one colour on another. White at alpha 0.5 over opaque black gives
    // alpha 1 and 127.5 per channel. Two fully transparent colours return early, since the
    // division would be 0 by 0.
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // Relative luminance as WCAG defines it: 0 for black, 1 for white. Channels are made linear
    // before they are weighted.
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    // The spread between strongest and weakest channel decides: rgb(0, 121, 107) has 121 and is
    // measured, rgb(120, 130, 140) has 20 and counts as grey.
    const tinted = ([r, g, b]: Rgba) => Math.max(r, g, b) - Math.min(r, g, b) > 40;
    // These components paint their surface inside their shadow tree, so the host's own background
    // colour can be transparent. Names are in capitals because tagName gives them so for HTML
    // elements.
    const surfaceTags = new Set(['ION-ITEM', 'ION-CONTENT', 'ION-TOOLBAR', 'ION-CARD', 'ION-CHIP', 'ION-BUTTON', 'ION-SEGMENT-BUTTON']);
    const pageColour = resolve(getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'))!;

    // At the top of a shadow tree parentElement is null, so the climb goes on from the host. A
    // slotted child goes straight to its host, past the inner element that paints the surface,
    // hence the look at --background.
    const parentOf = (node: Element): Element | null => {
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    /** The layers behind the element, nearest first, or null when a picture or gradient lies behind it. */
    const behind = (element: Element): { colour: Rgba; opacity: number } | null => {
      const layers: Rgba[] = [];
      let opacity = 1;
      // Starts at the element itself, whose own background lies behind its text too, and
      // multiplies the opacities met on the way up.
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        opacity *= Number(style.opacity);
        // Tested before the colour of the same node, as an image is painted on top of it. An image
        // further out than an opaque layer is not reached, because the loop has ended by then.
        if (style.backgroundImage !== 'none') return null;
        const own = parse(style.backgroundColor);
        if (own && own[3] > 0) layers.push(own);
        else if (surfaceTags.has(node.tagName)) {
          const surface = resolve(style.getPropertyValue('--background'));
          if (surface && surface[3] > 0) layers.push(surface);
        }
        // Nothing behind an opaque layer shows through, so the climb can end here.
        if (layers.length > 0 && layers[layers.length - 1][3] >= 1) break;
      }
      let colour: Rgba = pageColour;
      // Layers were gathered nearest first but must be blended from the back. With a tint of alpha
      // 0.2 on an opaque card, the card covers the page colour first and the tint then goes over
      // the card.
      for (const layer of layers.reverse()) colour = over(layer, colour);
      return { colour, opacity };
    };

    const front = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop() ?? document.body;
    const overlays = [...document.querySelectorAll('ion-modal.show-modal, ion-popover.popover-viewport')];
    const results: Measured[] = [];
    // An open modal or popover replaces the page as the root, the last one in the document
    // winning. The walker does not enter shadow trees, so texts held there are not measured.
    const walker = document.createTreeWalker(overlays.length > 0 ? overlays[overlays.length - 1] : front, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      // An element with several text nodes is measured once, under its first text that is not
      // blank.
      if (!element || seen.has(element) || !node.textContent?.trim()) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      // Boxes wholly above or below the viewport are skipped; one that is partly in view is still
      // measured.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      const text = parse(style.color);
      if (!text || !tinted(text)) continue;
      const background = behind(element);
      if (!background) continue;
      // Opacity weakens the text's alpha before blending: an opaque text at opacity 0.6 is shown
      // as 60% its own colour and 40% background.
      const shown = over([text[0], text[1], text[2], text[3] * background.opacity], background.colour);
      // Sorted from high to low, so the formula holds for light text on dark and for dark text on
      // light.
      const [light, dark] = [luminance(shown), luminance(background.colour)].sort((a, b) => b - a);
      const name = (el: Element | null) => (el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : '');
      results.push({
        text: node.textContent.trim().slice(0, 40),
        where: `${name(parentOf(element))} > ${name(element)}`,
        ratio: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
        color: style.color,
        background: `rgb(${background.colour.slice(0, 3).map(Math.round).join(', ')})`,
      });
    }
    probe.remove();
    return results;
  });
}

/** Checks the screen in front; gives how many tinted texts it measured. */
async function expectReadable(page: Page, screen: string): Promise<number> {
  // Gives the screen time to settle, as a colour caught halfway through a transition would be
  // measured as if it were final.
  await page.waitForTimeout(400);
  await snap(page, `contrast-${screen}`);
  const measured = await measureTintedTexts(page);
  // Soft, so the test goes on to the following screens and still fails at the end. The offending
  // records appear in the message with their place and colours.
  expect.soft(measured.filter((item) => item.ratio < 4.5), screen).toEqual([]);
  return measured.length;
}

async function startDark(page: Page, mode: 'personal' | 'bisnis'): Promise<void> {
  await startInMode(page, mode);
  // The preference is stored first and the page then reloaded, so the app starts with it. The
  // waits that follow must all come after the reload, or they could be met by the old page.
  await page.evaluate(() => window.__kovane!.preferences().setBool('isDarkMode', true));
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/kovane-dark/, { timeout: START_TIMEOUT });
  await expect(page.locator('[aria-current="page"]')).toBeVisible({ timeout: START_TIMEOUT });
  // The handle may not exist yet just after a reload, hence the optional chaining; callers use its
  // db straight away.
  await page.waitForFunction(() => window.__kovane?.db.currentAppMode !== undefined);
}

test('the personal screens keep their tinted texts readable in the dark theme', async ({ page }) => {
  await startDark(page, 'personal');
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const today = new Date().toISOString().slice(0, 10);
    await db.insertTransaction({ title: 'Gaji', amount: 5_000_000, type: 'income', category: 'Gaji', date: `${today}T08:00:00` });
    await db.insertTransaction({ title: 'Makan siang', amount: 35_000, type: 'expense', category: 'Makanan', date: `${today}T12:00:00` });
    await db.insertGoal({ nama_tujuan: 'Laptop', target_dana: 8_000_000, tabungan_sekarang: 1_000_000 });
    // Raised after the last insert, so that a reader reacting to the change finds all the rows.
    window.__kovane!.dataChanged.value++;
  });
  let measured = await expectReadable(page, 'personal-home');
  for (const tab of ['Grafik', 'Tujuan', 'Pengaturan']) {
    await selectTab(page, tab);
    measured += await expectReadable(page, `personal-${tab}`);
  }
  // Guards against an empty pass: if no tinted text were found, every list of low ratios would be
  // empty as well.
  expect(measured).toBeGreaterThan(10);
});

test('the business screens keep their tinted texts readable in the dark theme', async ({ page }) => {
  await startDark(page, 'bisnis');
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    const today = new Date().toISOString().slice(0, 10);
    await db.insertProduct({ name: 'Kopi Susu', buy_price: 9000, sell_price: 15000, stock: 8, unit: 'Pcs', category: 'Minuman', barcode: 'SKU-2026-0001' });
    await db.insertSkuItem({ name: 'Kaos Polos', sku: 'SKU-2026-0002', created_at: `${today}T08:00:00.000` });
    // Three promos that differ in date and flag: active with a far end date, active with a past
    // one, and inactive. The year 2099 keeps the first from lapsing as the clock moves on.
    await db.insertDiscount({ name: 'Promo Akhir Tahun', type: 'percent', value: 10, valid_until: '2099-12-31T23:59:59.999', is_active: 1 });
    await db.insertDiscount({ name: 'Promo Lebaran', type: 'percent', value: 5, valid_until: '2020-04-30T23:59:59.999', is_active: 1 });
    await db.insertDiscount({ name: 'Promo Libur', type: 'nominal', value: 2000, valid_until: '2099-12-31T23:59:59.999', is_active: 0 });
    await db.insertTransaction({ title: 'Jual: Kopi Susu x1.0 (Tunai)', amount: 15000, type: 'income', category: 'Penjualan', date: `${today}T09:00:00` });
    window.__kovane!.dataChanged.value++;
  });
  let measured = await expectReadable(page, 'business-home');
  await selectTab(page, 'Laporan');
  measured += await expectReadable(page, 'business-report');
  for (const [tile, title] of [
    ['Katalog Produk', 'Katalog Produk'],
    ['Pembuat SKU & Cetak Barcode', 'Pembuat SKU Produk'],
    ['Pengaturan Transaksi', 'Pengaturan Transaksi'],
  ]) {
    await openSettingsTile(page, tile, title);
    measured += await expectReadable(page, `business-${title}`);
    await page.goBack();
    // Waits until the old title has left the front screen, so the next tile is not sought on a
    // page that is still closing.
    await expect(front(page).locator('.kv-sales-header__title').filter({ hasText: title })).toHaveCount(0);
  }
  expect(measured).toBeGreaterThan(10);
});

test('the light theme keeps the chips in their own colours', async ({ page }) => {
  await startInMode(page, 'bisnis');
  await page.evaluate(async () => {
    const db = window.__kovane!.db;
    await db.insertProduct({ name: 'Kopi Susu', buy_price: 9000, sell_price: 15000, stock: 8, unit: 'Pcs', category: 'Minuman' });
    await db.insertSkuItem({ name: 'Kaos Polos', sku: 'SKU-2026-0002', created_at: '2026-12-01T08:00:00.000' });
    await db.insertDiscount({ name: 'Promo Akhir Tahun', type: 'percent', value: 10, valid_until: '2099-12-31T23:59:59.999', is_active: 1 });
  });
  // Tile label, page title, chip selector and expected colour. The colour is spelled as computed
  // styles give it, since toHaveCSS compares with that form.
  const chips: Array<[string, string, string, string]> = [
    ['Katalog Produk', 'Katalog Produk', '.kv-product-card__chip', 'rgb(0, 121, 107)'],
    ['Pembuat SKU & Cetak Barcode', 'Pembuat SKU Produk', '.kv-sku-row__code', 'rgb(0, 121, 107)'],
    ['Pengaturan Transaksi', 'Pengaturan Transaksi', '.kv-promo-chip--aktif', 'rgb(46, 125, 50)'],
  ];
  for (const [tile, title, chip, colour] of chips) {
    await openSettingsTile(page, tile, title);
    await expect(front(page).locator(chip).first()).toHaveCSS('color', colour);
    await snap(page, `light-${title}`);
    await page.goBack();
    await expect(front(page).locator('.kv-sales-header__title').filter({ hasText: title })).toHaveCount(0);
  }
});

/** The labels of the visible buttons of the screen in front, as shown (after any text transform) and as written. */
function buttonLabels(page: Page): Promise<Array<{ shown: string; written: string }>> {
  return page.evaluate(() => {
    const front = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop()!;
    // innerText follows text-transform and textContent does not, so "Simpan" styled in capitals
    // gives "SIMPAN" against "Simpan". Runs of whitespace in the written text are collapsed to
    // match the rendered one.
    return [...front.querySelectorAll('ion-button')]
      .filter((button) => button.getBoundingClientRect().height > 0 && button.textContent!.trim() !== '')
      .map((button) => ({ shown: (button as HTMLElement).innerText.trim(), written: button.textContent!.replace(/\s+/g, ' ').trim() }));
  });
}

test('button labels read as they are written, capitals only where written', async ({ page }) => {
  await startInMode(page, 'personal');
  await selectTab(page, 'Pengaturan');
  await activeTab(page).locator('ion-item', { hasText: 'Akun & API Key' }).click();
  await expect(front(page)).toContainText('Akun & API Key');
  await snap(page, 'labels-account');
  const labels = await buttonLabels(page);
  expect(labels.map((label) => label.written)).toEqual(
    expect.arrayContaining(['Simpan API Key', 'Matikan Akses / Hapus Key', 'Simpan / Bagikan QR', 'Kirim Pesan']),
  );
  // Relies on the check above having found real buttons, as an empty list would pass here.
  expect(labels.filter((label) => label.shown !== label.written)).toEqual([]);

  // A label written in capitals keeps them.
  await page.goBack();
  await selectTab(page, 'Beranda');
  await page.locator('[data-tag="btn_personal_main"]').click();
  await page.locator('[data-tag="btn_manual"]').click();
  const form = page.locator('.kv-txform-page:not(.ion-page-hidden)').getByTestId('transaction-form');
  // innerText is the text as displayed, so a style that lowered the capitals would fail here even
  // with the markup unchanged.
  await expect(form.getByRole('button', { name: 'SIMPAN', exact: true })).toHaveJSProperty('innerText', 'SIMPAN');
});

// Renders public/icons/icon.svg into the PNG icons and the WebP logo, and build/logoKovane.svg into the receipt's
// watermark logo, with the system's Chromium.
// Run: node --import tsx build/generateIcons.ts   (needs Debian's chromium at /usr/bin/chromium or CHROMIUM_PATH)
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const root = new URL('../public/', import.meta.url);
const svg = readFileSync(new URL('icons/icon.svg', root), 'utf8');
const watermarkSvg = readFileSync(new URL('logoKovane.svg', import.meta.url), 'utf8');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
// One page with one canvas serves every render, so the calls must be awaited one after another.
// Each call resizes and clears the canvas first.
await page.setContent('<canvas id="c"></canvas>');

interface RenderOptions {
  padding?: number;
  background?: string | null;
  type?: string;
  quality?: number;
}

/**
 * Draws the SVG on the page's canvas and returns the encoded file bytes. The inner function runs
 * in the browser and cannot see this module's variables, so everything it needs is passed in as
 * one argument. The picture comes back as a data URL because the result must survive
 * serialization.
 */
async function render(size: number, { padding = 0, background = null, type = 'image/png', quality = 0.92 }: RenderOptions = {}, source = svg) {
  const dataUrl = await page.evaluate(
    async ({ svg, size, padding, background, type, quality }) => {
      const image = new Image();
      // Without the encoding, a `#` in the SVG text would start a URL fragment and cut the picture
      // off.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      // Drawing before the image is decoded could leave the canvas empty.
      await image.decode();
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.clearRect(0, 0, size, size);
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, size, size);
      }
      // The padding comes off both sides: 512 with a padding of 52 leaves 408 pixels, just under
      // 80 %.
      context.drawImage(image, padding, padding, size - 2 * padding, size - 2 * padding);
      return canvas.toDataURL(type, quality);
    },
    { svg: source, size, padding, background, type, quality },
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

writeFileSync(new URL('icons/icon-192.png', root), await render(192));
writeFileSync(new URL('icons/icon-512.png', root), await render(512));
// Maskable icons keep their content inside the central safe zone (80 %).
writeFileSync(new URL('icons/icon-maskable-512.png', root), await render(512, { padding: 52, background: '#1A73E8' }));
writeFileSync(new URL('assets/logo_app.webp', root), await render(256, { type: 'image/webp' }));
writeFileSync(new URL('assets/logo_kovane.webp', root), await render(128, { type: 'image/webp' }, watermarkSvg));
await browser.close();

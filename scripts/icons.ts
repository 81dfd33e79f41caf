// Draws the app's PNG icons from public/icon.svg in the system Chromium:
// 192 and 512 px as they stand, and a 512 px maskable one whose glyph sits inside
// the safe circle on a full red square. Run by hand after the SVG changes
// (`npx tsx scripts/icons.ts`); the PNGs are kept in public/.
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness.test-support';

const svg = readFileSync('public/icon.svg', 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
// the red of the icon's own square fills the maskable icon's bleed
const red = /fill="(#[0-9a-f]{6})"/i.exec(svg)?.[1] ?? '#d32f2f';

const icons = [
  { file: 'public/icon-192.png', size: 192, maskable: false },
  { file: 'public/icon-512.png', size: 512, maskable: false },
  { file: 'public/icon-maskable-512.png', size: 512, maskable: true },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // the maskable one: the glyph at 70 % lies within the 80 % safe circle once the square's corners are cut
    const glyph = maskable ? Math.round(size * 0.7) : size;
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${maskable ? red : 'transparent'}">` +
        `<img src="${dataUrl}" width="${glyph}" height="${glyph}"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: file, omitBackground: !maskable });
    await page.close();
    console.log(`${file} ${size}×${size}${maskable ? ' maskable' : ''}`);
  }
} finally {
  await browser.close();
}

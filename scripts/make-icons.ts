// Draws the installed app's icons from public/assets/icon/icon.svg into public/assets/icons/ (run
// by hand when the icon changes): every size Android's launcher and install prompt ask for, and a
// maskable one whose picture stays inside the circle a launcher may cut it to.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium';

export const ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512];
const NAVY = '#0e1341';
// A maskable icon's safe zone is the centred circle of 80 % of its width; the ring of the icon
// reaches 64 % of the width, so 0.72 of it keeps the whole ring inside with a margin.
const MASKABLE_SCALE = 0.72;

const svg = readFileSync('public/assets/icon/icon.svg', 'utf8');
const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const page$ = (size: number, scale: number, background: string) => `<!doctype html>
<html><body style="margin:0;background:transparent">
<div id="icon" style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">
<img src="${source}" width="${Math.round(size * scale)}" height="${Math.round(size * scale)}" alt=""></div>
</body></html>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage();
async function draw(path: string, size: number, scale: number, background: string) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(page$(size, scale, background));
  await page.locator('#icon img').evaluate((img: HTMLImageElement) => img.decode());
  await page.locator('#icon').screenshot({ path, omitBackground: true });
  console.log(`wrote ${path}`);
}
for (const size of ICON_SIZES) await draw(`public/assets/icons/icon-${size}.png`, size, 1, 'transparent');
await draw('public/assets/icons/icon-maskable-512.png', 512, MASKABLE_SCALE, NAVY);
await browser.close();

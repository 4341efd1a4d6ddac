// Draws an SVG into a PNG of a given size in Chromium, so every picture of the icon comes from the
// one SVG with the same text rendering as the app.
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium';

export interface IconCanvas {
  /** Draws `svg` centred on a square of `size` px, the picture `scale` of its width, on `background`. */
  draw(path: string, svg: string, size: number, scale: number, background: string): Promise<void>;
  close(): Promise<void>;
}

const page$ = (svg: string, size: number, scale: number, background: string) => {
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const side = Math.round(size * scale);
  return `<!doctype html>
<html><body style="margin:0;background:transparent">
<div id="icon" style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">
<img src="${source}" width="${side}" height="${side}" alt=""></div>
</body></html>`;
};

export async function openIconCanvas(): Promise<IconCanvas> {
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  const page = await browser.newPage();
  return {
    async draw(path, svg, size, scale, background) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(page$(svg, size, scale, background));
      await page.locator('#icon img').evaluate((img: HTMLImageElement) => img.decode());
      await page.locator('#icon').screenshot({ path, omitBackground: true });
      console.log(`wrote ${path}`);
    },
    close: () => browser.close(),
  };
}

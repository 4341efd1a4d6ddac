// Draws the app's logo and writes it as public/assets/images/logo.jpg (run by hand when it changes).
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium';

/**
 * The drawing's 100 units span 250 px, so one unit is 2.5 px: the gold ring, radius 39 and stroke
 * 5, covers 36.5 to 41.5 units and stays within the navy disc of radius 47. The white body matters
 * because JPEG has no transparency.
 */
const LOGO = `<!doctype html><html><body style="margin:0;background:#fff">
<div id="logo" style="width:680px;height:340px;display:flex;align-items:center;justify-content:center;gap:28px;font-family:Arial,Helvetica,sans-serif">
  <svg width="250" height="250" viewBox="0 0 100 100"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7d774"/><stop offset="1" stop-color="#c9971c"/></linearGradient></defs>
  <circle cx="50" cy="50" r="47" fill="#0e1341"/><circle cx="50" cy="50" r="39" fill="none" stroke="url(#g)" stroke-width="5"/>
  <text x="50" y="62" font-size="34" font-weight="700" text-anchor="middle" fill="#fff">VM</text></svg>
  <div><div style="font-size:74px;font-weight:800;color:#0e1341;letter-spacing:2px">VANTOR</div>
  <div style="font-size:50px;font-weight:700;color:#c9971c;letter-spacing:10px">MATKA</div></div>
</div></body></html>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage();
await page.setContent(LOGO);
// Capturing the element instead of the page crops the picture to its 680 by 340 box. The path is
// relative, so the script must run from the project's root.
await page.locator('#logo').screenshot({ path: 'public/assets/images/logo.jpg', type: 'jpeg', quality: 88 });
await browser.close();
console.log('wrote public/assets/images/logo.jpg');

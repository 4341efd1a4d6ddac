// Draws the installed app's icons from public/assets/icon/icon.svg into public/assets/icons/ (run
// by hand when the icon changes): every size Android's launcher and install prompt ask for, and a
// maskable one whose picture stays inside the circle a launcher may cut it to.
import { readFileSync } from 'node:fs';
import { openIconCanvas } from './iconCanvas';

export const ICON_SIZES = [48, 72, 96, 128, 144, 192, 256, 384, 512];
const NAVY = '#0e1341';
// A maskable icon's safe zone is the centred circle of 80 % of its width; the ring of the icon
// reaches 64 % of the width, so 0.72 of it keeps the whole ring inside with a margin.
const MASKABLE_SCALE = 0.72;

const svg = readFileSync('public/assets/icon/icon.svg', 'utf8');
const canvas = await openIconCanvas();
for (const size of ICON_SIZES) {
  await canvas.draw(`public/assets/icons/icon-${size}.png`, svg, size, 1, 'transparent');
}
await canvas.draw('public/assets/icons/icon-maskable-512.png', svg, 512, MASKABLE_SCALE, NAVY);
await canvas.close();

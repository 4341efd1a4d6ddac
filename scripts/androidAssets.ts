// Draws the Android app's source pictures from public/assets/icon/icon.svg into assets/ and has
// Capacitor's assets tool make every launcher icon and splash under android/app/src/main/res/ from
// them (`npm run android-assets`, then commit both):
// - assets/logo.png, the ring without its navy square: the adaptive icon's foreground layer (the
//   tool paints the background layer navy) and the middle of every splash;
// - assets/icon-only.png, the whole icon: the legacy and round icons of Android before 8.
// The tool's other route, icon-foreground.png + icon-background.png, draws the adaptive layers at
// the legacy icons' sizes (48 px at mdpi) where Android wants 108 dp, so it is not used.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { openIconCanvas } from './iconCanvas';

const NAVY = '#0e1341';
const SOURCE_SIZE = 1024;
// The ring spans 328 of the SVG's 512 units; a 410-unit view around it fills 80 % of the logo, so
// after the tool's 16.7 % inset the ring stays well inside the 66 dp circle every mask keeps.
const LOGO_VIEW = '51 51 410 410';
// The logo's width on a splash, as a share of the splash's width.
const SPLASH_LOGO_SCALE = '0.3';

const RES = 'android/app/src/main/res';

const svg = readFileSync('public/assets/icon/icon.svg', 'utf8');

/** The icon's ring and letters alone, on a transparent square. */
function logoSvg(icon: string): string {
  const logo = icon.replace(/<rect\b[^>]*\/>/, '').replace(/viewBox="[^"]*"/, `viewBox="${LOGO_VIEW}"`);
  if (logo.includes('<rect') || !logo.includes(LOGO_VIEW)) {
    throw new Error('icon.svg changed shape: its navy square or its viewBox was not found');
  }
  return logo;
}

mkdirSync('assets', { recursive: true });
const canvas = await openIconCanvas();
await canvas.draw('assets/logo.png', logoSvg(svg), SOURCE_SIZE, 1, 'transparent');
await canvas.draw('assets/icon-only.png', svg, SOURCE_SIZE, 1, 'transparent');
await canvas.close();

// The template's vector layers would be left beside the generated PNG ones, unused.
for (const stale of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) {
  rmSync(`${RES}/${stale}`, { force: true });
}

execFileSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--iconBackgroundColor',
    NAVY,
    '--iconBackgroundColorDark',
    NAVY,
    '--splashBackgroundColor',
    NAVY,
    '--splashBackgroundColorDark',
    NAVY,
    '--logoSplashScale',
    SPLASH_LOGO_SCALE,
  ],
  { stdio: 'inherit' },
);

// The tool insets the navy layer like the foreground, which leaves it transparent past the 72 dp a
// launcher shows and bares its edge when the launcher moves the layers; navy fills the whole layer.
const INSET_BACKGROUND =
  /<background>\s*<inset android:drawable="@mipmap\/ic_launcher_background"[^>]*\/>\s*<\/background>/;
for (const icon of ['ic_launcher', 'ic_launcher_round']) {
  const path = `${RES}/mipmap-anydpi-v26/${icon}.xml`;
  const xml = readFileSync(path, 'utf8');
  if (!INSET_BACKGROUND.test(xml)) throw new Error(`${path}: the tool's background layer was not found`);
  const fixed = xml.replace(
    INSET_BACKGROUND,
    '<background android:drawable="@mipmap/ic_launcher_background" />',
  );
  writeFileSync(path, `${fixed}\n`);
}

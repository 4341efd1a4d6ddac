// Checks the Android icons, splash and bar colours that `npm run android-assets` generates and the
// Android theme uses, by reading the committed files (there is no Android SDK to build with).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Relative to the working directory, so the tests have to run from the repository root.
 */
const RES = 'android/app/src/main/res';
/**
 * Written in lower case because `colour` lowers what it reads before the two are compared.
 */
const NAVY = '#0e1341';
const GOLD = '#f5c542';

interface Png {
  width: number;
  height: number;
  /** The pixel at (x, y) as [red, green, blue, alpha]. */
  pixel(x: number, y: number): number[];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which follows the signature. */
function pngSize(path: string): { width: number; height: number } {
  // After the 8 signature bytes come the chunk's length (8 to 11), its type (12 to 15), then width
  // and height as big-endian 32-bit numbers at 16 and 20.
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE), `${path} is a PNG`).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing, the kinds Chromium and sharp write. */
function readPng(path: string): Png {
  const bytes = readFileSync(path);
  // Also checks the signature and the IHDR type, on which the fixed offsets below depend.
  const { width, height } = pngSize(path);
  // Bytes 24 to 28 end the IHDR data. The two skipped ones are the compression and filter methods.
  const [bitDepth, colourType, , , interlace] = bytes.subarray(24, 29);
  // Type 6 is RGBA and type 2 is RGB. Greyscale and palette images get 0 and are refused below,
  // since their bytes would be misread as colours.
  const channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
  if (bitDepth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(
      `${path}: depth ${bitDepth}, colour type ${colourType}, interlace ${interlace} not read here`,
    );
  }
  const chunks: Buffer[] = [];
  // Walks the chunks from just after the signature and keeps the data of each IDAT, in file order.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    // The length counts the data alone; the length field, type and checksum add 4 bytes each. The
    // 13-byte IHDR at 8 thus leads to the next chunk at 33.
    at += length + 12;
  }
  // The IDAT chunks are pieces of one zlib stream, cut at any byte, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // Bytes of pixels in a row. In `raw` each row has one more, its filter type, in front. At 48
  // pixels of RGBA the stride is 192 and raw rows are 193 apart, so row 2 starts at 386.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // Each byte is stored as its difference from a prediction made of decoded neighbours. These
    // are read from `rows`, so the order has to be top to bottom and left to right. "Left" is the
    // same channel one pixel back, and neighbours outside the image count as 0.
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? rows[y * stride + i - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour nearest to left + up - upLeft, with ties going
        // to left, then up. For 100, 50 and 60 the estimate is 90, the distances are 10, 40 and
        // 30, and left is taken.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) throw new Error(`${path}: unknown filter ${filter} on row ${y}`);
      // Sums wrap at 256, as the format defines: 200 + 100 is stored as 44.
      rows[y * stride + i] = (line[i]! + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // Expects x and y inside the image; an x past the right edge would read from the next row.
    pixel(x, y) {
      const at = y * stride + x * channels;
      // RGB images get an alpha of 255, so callers can test alpha for either kind.
      return channels === 4 ? [...rows.subarray(at, at + 4)] : [...rows.subarray(at, at + 3), 255];
    },
  };
}

/**
 * '#0e1341' becomes [14, 19, 65, 255].
 */
const rgba = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).concat(255);
/**
 * Allows 6 either way in each channel, alpha included, so a half-transparent pixel never matches.
 * Against navy's red of 14, 20 passes and 21 does not.
 */
const near = (pixel: number[], hex: string) =>
  pixel.every((value, i) => Math.abs(value - rgba(hex)[i]!) <= 6);
// Gold, or gold blended into navy where the ring is a pixel or two wide: far more red than blue.
const ringColoured = ([red = 0, , blue = 0, alpha = 0]: number[]) => alpha > 128 && red - blue > 60;

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Read once when the file loads; `colour` looks names up here.
 */
const COLOURS = new Map(
  [...read(`${RES}/values/colors.xml`).matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [
    m[1],
    m[2],
  ]),
);

/** A colour value or @color/ reference, followed to its hex value in lower case. */
function colour(value: string | undefined): string {
  if (value === undefined) throw new Error('no colour given');
  const name = value.match(/^@color\/(.+)$/)?.[1];
  if (!name) return value.toLowerCase();
  const found = COLOURS.get(name);
  if (found === undefined) throw new Error(`@color/${name} is not in values/colors.xml`);
  // Calls itself because a named colour may refer to another one.
  return colour(found);
}

/** The items of a style in values/styles.xml, and its parent. */
function style(name: string): { parent: string | undefined; items: Record<string, string> } {
  // The dots are escaped to match only dots, and the quote after the name keeps
  // 'AppTheme.NoActionBar' from finding 'AppTheme.NoActionBarLaunch'. The body ends at the first
  // closing tag.
  const found = read(`${RES}/values/styles.xml`).match(
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"(?: parent="([^"]+)")?>([\\s\\S]*?)</style>`),
  );
  if (!found) throw new Error(`style ${name} is not in values/styles.xml`);
  const items = Object.fromEntries(
    [...found[2]!.matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map((m) => [m[1], m[2]!.trim()]),
  );
  return { parent: found[1], items };
}

// Density, its scale over mdpi, and the legacy icon's size in px there.
const DENSITIES: [string, number, number][] = [
  ['ldpi', 0.75, 36],
  ['mdpi', 1, 48],
  ['hdpi', 1.5, 72],
  ['xhdpi', 2, 96],
  ['xxhdpi', 3, 144],
  ['xxxhdpi', 4, 192],
];

/** Whether a @mipmap/ or @drawable/ reference names a file that Android finds on every phone. */
function resolves(reference: string | undefined): boolean {
  // A missing or differently shaped reference leaves `kind` undefined and counts as not resolved.
  const [, kind, name] = reference?.match(/^@(mipmap|drawable)\/(\w+)$/) ?? [];
  if (!kind) return false;
  if (existsSync(`${RES}/${kind}-anydpi-v26/${name}.xml`) || existsSync(`${RES}/${kind}/${name}.png`))
    return true;
  // Without a file in one of the two folders above, each of the six densities must have its own.
  return DENSITIES.every(([density]) => existsSync(`${RES}/${kind}-${density}/${name}.png`));
}

/** The drawable a layer of an adaptive icon draws, and the share of each side an inset takes off. */
function layer(xml: string, which: 'background' | 'foreground'): { drawable: string; inset: number } {
  // Reads both ways of writing a layer: a drawable on the element itself, or an inset inside it.
  // An inset of "16.7%" is returned as 0.167, and a layer without one as 0.
  const found =
    xml.match(new RegExp(`<${which} android:drawable="([^"]+)"\\s*/>`)) ??
    xml.match(
      new RegExp(`<${which}>\\s*<inset android:drawable="([^"]+)"(?: android:inset="([\\d.]+)%")?\\s*/>`),
    );
  if (!found) throw new Error(`no ${which} layer in ${xml}`);
  return { drawable: found[1]!, inset: found[2] ? Number(found[2]) / 100 : 0 };
}

describe('the launcher icons', () => {
  it.each(DENSITIES)(
    '%s: legacy and round icons of the size Android asks, adaptive layers of 108 dp',
    (density, scale, px) => {
      const dir = `${RES}/mipmap-${density}`;
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        expect(pngSize(`${dir}/${icon}.png`), `${dir}/${icon}.png`).toStrictEqual({ width: px, height: px });
      }
      // 81 px at ldpi (108 × 0.75) and 432 px at xxxhdpi (108 × 4).
      const layerPx = Math.round(108 * scale);
      for (const icon of ['ic_launcher_foreground', 'ic_launcher_background']) {
        expect(pngSize(`${dir}/${icon}.png`), `${dir}/${icon}.png`).toStrictEqual({
          width: layerPx,
          height: layerPx,
        });
      }
    },
  );

  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s: the adaptive icon draws a navy background and a foreground that exist at every density',
    (icon) => {
      const xml = read(`${RES}/mipmap-anydpi-v26/${icon}.xml`);
      const background = layer(xml, 'background');
      const foreground = layer(xml, 'foreground');
      for (const { drawable } of [background, foreground]) expect(resolves(drawable), drawable).toBe(true);
      // A layer inset like the foreground would leave the edge of the icon bare when a launcher moves it.
      expect(background.inset).toBe(0);
      // The picture is then read from each mipmap density folder, so a background found only
      // elsewhere fails here although `resolves` accepts it.
      const name = background.drawable.split('/')[1];
      for (const [density] of DENSITIES) {
        const png = readPng(`${RES}/mipmap-${density}/${name}.png`);
        const points: [number, number][] = [
          [0, 0],
          [png.width - 1, png.height - 1],
          [png.width >> 1, png.height >> 1],
        ];
        for (const [x, y] of points) {
          expect(near(png.pixel(x, y), NAVY), `${density} background at ${x},${y}`).toBe(true);
        }
      }
    },
  );

  it('keeps the foreground inside the 66 dp circle every launcher mask leaves, in gold and white', () => {
    const { drawable, inset } = layer(read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`), 'foreground');
    // The largest density gives the finest measure: 432 px without an inset would be 0.25 dp per
    // pixel, putting the 33 dp limit at 132 px.
    const png = readPng(`${RES}/mipmap-xxxhdpi/${drawable.split('/')[1]}.png`);
    // The PNG spans (1 - 2 × inset) of the 108 dp layer.
    const dpPerPx = (108 * (1 - 2 * inset)) / png.width;
    // The distance in dp from the centre to the farthest visible pixel.
    let reach = 0;
    let gold = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const pixel = png.pixel(x, y);
        // Nearly transparent pixels, such as the faint rim of a smoothed edge, do not count as
        // drawn.
        if (pixel[3]! < 16) continue;
        // Half a pixel is added to measure from pixel centres; without it the distances would lean
        // to one side.
        reach = Math.max(reach, Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) * dpPerPx);
        if (near(pixel, GOLD)) gold++;
      }
    }
    expect(reach).toBeLessThanOrEqual(33);
    // The ring is drawn, not left out, and it is large enough to read: beyond half the safe circle.
    expect(reach).toBeGreaterThan(20);
    expect(gold).toBeGreaterThan(0);
    expect(png.pixel(0, 0)[3], 'the corner of the foreground is transparent').toBe(0);
  });

  it.each(['ic_launcher', 'ic_launcher_round'])(
    '%s: the manifest names it, and it is the navy icon with its ring on a transparent corner',
    (icon) => {
      const attribute = icon === 'ic_launcher' ? 'icon' : 'roundIcon';
      expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
        `android:${attribute}="@mipmap/${icon}"`,
      );
      for (const [density] of DENSITIES) {
        const png = readPng(`${RES}/mipmap-${density}/${icon}.png`);
        // One row through the centre is enough, as it crosses both the navy and the ring.
        const middle = Array.from({ length: png.width }, (_, x) => png.pixel(x, png.height >> 1));
        expect(png.pixel(0, 0)[3], `${density} corner`).toBe(0);
        expect(
          middle.some((pixel) => near(pixel, NAVY)),
          `${density} navy`,
        ).toBe(true);
        // An even mix of gold and navy has a red of about 130 and a blue of about 66, which still
        // passes the limit of 60; plain navy and white do not.
        expect(middle.some(ringColoured), `${density} ring`).toBe(true);
      }
    },
  );
});

/**
 * Gathered while the file loads, because `it.each` needs its list before any test runs.
 */
const SPLASH_DIRS = readdirSync(RES).filter((dir) => existsSync(join(RES, dir, 'splash.png')));

describe('the splash', () => {
  it('has a picture for each orientation, density and dark mode', () => {
    // Two plain folders and 2 × 2 × 6 qualified ones make 26. The comparison is exact, so an extra
    // folder fails as well as a missing one.
    const expected = ['drawable', 'drawable-night'];
    for (const orientation of ['port', 'land']) {
      for (const night of ['', '-night']) {
        for (const [density] of DENSITIES) expected.push(`drawable-${orientation}${night}-${density}`);
      }
    }
    expect(SPLASH_DIRS.sort()).toStrictEqual(expected.sort());
  });

  it.each(SPLASH_DIRS)('%s: the ring logo in the middle of navy, shaped for its orientation', (dir) => {
    const png = readPng(`${RES}/${dir}/splash.png`);
    // The two plain folders name no orientation, so their pictures may have either shape.
    if (dir.includes('-port')) expect(png.height).toBeGreaterThan(png.width);
    if (dir.includes('-land')) expect(png.width).toBeGreaterThan(png.height);
    const corners: [number, number][] = [
      [0, 0],
      [png.width - 1, 0],
      [0, png.height - 1],
      [png.width - 1, png.height - 1],
    ];
    for (const [x, y] of corners) {
      expect(near(png.pixel(x, y), NAVY), `corner ${x},${y}`).toBe(true);
    }
    const middle = png.height >> 1;
    const row = Array.from({ length: png.width }, (_, x) => png.pixel(x, middle));
    // Columns of gold in rising order, so the first and last are the ring's outer edges. In a row
    // of 100 with gold from 30 to 69, both margins are 30.
    const gold = row.map((pixel, x) => (near(pixel, GOLD) ? x : -1)).filter((x) => x >= 0);
    expect(gold.length, 'the ring crosses the middle row').toBeGreaterThan(0);
    // Centred: the ring's left and right edges are as far from the sides.
    expect(Math.abs(gold[0]! - (png.width - 1 - gold.at(-1)!))).toBeLessThanOrEqual(2);
  });

  it('is navy on Android 12 and later too, which draws its own splash from the launch theme', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Takes the first theme after the activity's name, so the name has to come before the theme in
    // the manifest.
    const launch = manifest.match(
      /android:name="\.MainActivity"[\s\S]*?android:theme="@style\/([^"]+)"/,
    )?.[1];
    expect(launch).toBe('AppTheme.NoActionBarLaunch');
    const { parent, items } = style(launch!);
    expect(parent).toBe('Theme.SplashScreen');
    expect(colour(items.windowSplashScreenBackground)).toBe(NAVY);
    expect(resolves(items.windowSplashScreenAnimatedIcon), items.windowSplashScreenAnimatedIcon).toBe(true);
    expect(resolves(items['android:background']), 'the splash picture of earlier versions').toBe(true);
    expect(items.postSplashScreenTheme).toBe('@style/AppTheme.NoActionBar');
  });
});

describe('the system bars', () => {
  it('are navy under the running app whenever they show', () => {
    const { items } = style('AppTheme.NoActionBar');
    // An item missing from the style makes `colour` throw, so leaving one out fails too.
    for (const item of ['android:statusBarColor', 'android:navigationBarColor', 'android:windowBackground']) {
      expect(colour(items[item]), item).toBe(NAVY);
    }
    expect(colour('@color/colorPrimaryDark')).toBe(NAVY);
  });

  it('start hidden, with light icons on navy in the plugin settings', () => {
    const { plugins } = JSON.parse(read('capacitor.config.json'));
    // Other settings of the plugin may be present; only these two are compared.
    expect(plugins.SystemBars).toMatchObject({ hidden: true, style: 'DARK' });
    expect(plugins.StatusBar.backgroundColor.toLowerCase()).toBe(NAVY);
    expect(plugins.StatusBar.style).toBe('DARK');
  });
});

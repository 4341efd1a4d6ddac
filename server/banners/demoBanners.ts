/*
 * Draws the demo's banner pictures and packs them as database rows. demoBannerRows takes a design
 * for each position and has demoBannerPng lay out its text; that passes pngOf a function answering
 * which colour a pixel has, and pngOf asks it for every pixel, then wraps the compressed rows in
 * PNG chunks with their checksums. No state is kept between drawings, so the same design and size
 * give the same pixels.
 */
import { deflateSync } from 'node:zlib';
import { newId } from '../accounts/ids';
import type { BannersTable } from '../db/schema';

// The demo's banners are drawn here, in the brand's colours, so the demo holds no picture taken from
// anywhere: a gradient, a band and a line or two of block letters, written out as a PNG.

type Rgb = readonly [number, number, number];

// A 5x7 block letter per character, one row of five bits per string.
const LETTERS: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  G: ['01111', '10000', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export interface DemoBannerDesign {
  /**
   * The scale is the side of one letter dot in pixels, so scale 9 gives letters 45 wide and 63
   * high. A character without an entry in LETTERS, a lower-case one included, leaves an empty
   * cell.
   */
  lines: readonly { text: string; scale: number; colour: Rgb }[];
  from: Rgb;
  to: Rgb;
  band: Rgb;
}

export const DEMO_BANNER_DESIGNS: readonly DemoBannerDesign[] = [
  {
    from: [14, 19, 65],
    to: [40, 53, 147],
    band: [229, 57, 53],
    lines: [
      { text: 'VANTOR MATKA', scale: 9, colour: [255, 255, 255] },
      { text: 'PLAY EVERY DAY', scale: 6, colour: [255, 205, 210] },
    ],
  },
  {
    from: [183, 28, 28],
    to: [229, 57, 53],
    band: [14, 19, 65],
    lines: [
      { text: 'GALI AND STARLINE', scale: 6, colour: [255, 255, 255] },
      { text: 'MARKETS ALL DAY', scale: 6, colour: [255, 235, 238] },
    ],
  },
  {
    from: [13, 71, 161],
    to: [14, 19, 65],
    band: [255, 193, 7],
    lines: [
      { text: 'WITHDRAW', scale: 9, colour: [255, 255, 255] },
      { text: 'TEN AM TO TEN PM', scale: 6, colour: [255, 224, 130] },
    ],
  },
];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Each step shifts one bit out to the right and folds in the reversed CRC-32 polynomial when
  // that bit was 1. XOR gives a signed number in JavaScript, hence the final >>> 0.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The result must be unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the kind and the data but not the
 * length. An empty IEND chunk is therefore 12 bytes long. The kind must be four characters to fill
 * its place.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(kind, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of `width` x `height` RGB pixels, `pixel(x, y)` giving each. */
export function pngOf(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Every row starts with one filter byte, so 900 pixels take 2701 bytes.
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * At t = 0.5, 14 and 40 mix to 27. With t from 0 to 1 the result stays between the two colours, so
 * it fits the byte it is stored in.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** One demo banner, 900 x 400 (the slider's shape on a phone), drawn from its design. */
export function demoBannerPng(design: DemoBannerDesign, width = 900, height = 400): Buffer {
  const gap = 14;
  // For the first design the lines are 63 and 42 high, 119 with the gap, so at height 400 they
  // start at 140.5 and 217.5, rounded to 141 and 218.
  const heights = design.lines.map((line) => line.scale * 7);
  const total = heights.reduce((sum, h) => sum + h, 0) + gap * (design.lines.length - 1);
  const placed = design.lines.map((line, i) => {
    const top = (height - total) / 2 + heights.slice(0, i).reduce((sum, h) => sum + h + gap, 0);
    // A letter takes six dots across, five drawn and one blank, and the blank after the last
    // letter is taken off: 12 letters at scale 9 are 639 wide.
    const wide = line.text.length * 6 * line.scale - line.scale;
    return { ...line, top: Math.round(top), left: Math.round((width - wide) / 2) };
  });
  const bandTop = height - 28;
  return pngOf(width, height, (x, y) => {
    for (const line of placed) {
      const dy = Math.floor((y - line.top) / line.scale);
      const dx = x - line.left;
      if (dy < 0 || dy >= 7 || dx < 0) continue;
      // At scale 9 a dx of 60 falls in cell 6, which is column 0 of the second letter. Column 5
      // has no bit in the table and so stays blank, as does everything past the end of the text.
      const cell = Math.floor(dx / line.scale);
      const letter = LETTERS[line.text[Math.floor(cell / 6)] ?? ' '];
      if (letter?.[dy]?.[cell % 6] === '1') return line.colour;
    }
    // Letters are tested first and so lie over the band, which covers rows 372 to 381 at height
    // 400.
    if (y >= bandTop && y < bandTop + 10) return design.band;
    return mix(design.from, design.to, (x + y) / (width + height));
  });
}

/** `count` banners drawn from the demo designs in turn, as rows of the banners table, in order. */
export function demoBannerRows(count: number, at: string): BannersTable[] {
  return Array.from({ length: count }, (_, position) => {
    // Position 3 starts again with the first design. An empty design list would give no design and
    // throw, unless the count is 0.
    const design = DEMO_BANNER_DESIGNS[position % DEMO_BANNER_DESIGNS.length];
    if (!design) throw new Error('The demo has no banner designs');
    const png = demoBannerPng(design);
    return {
      id: newId(),
      mime_type: 'image/png',
      picture: png.toString('base64'),
      byte_size: png.length,
      position,
      version: 0,
      created_at: at,
      updated_at: at,
    };
  });
}

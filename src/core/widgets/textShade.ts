/** Relative luminance of an sRGB colour, as WCAG defines it. */
function luminance([r = 0, g = 0, b = 0]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function channels(hex: string): number[] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
}

const toHex = (rgb: readonly number[]) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

export function contrastRatio(first: string, second: string): number {
  const [one, two] = [luminance(channels(first)), luminance(channels(second))];
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
}

const READABLE = 4.6;

/** `colour` laid at `alpha` over white, as a chip's tint is. */
export function tintOnWhite(colour: string, alpha: number): string {
  return toHex(channels(colour).map((c) => 255 - (255 - c) * alpha));
}

/**
 * The colour darkened, hue kept, until text in it reads on `background` at WCAG AA (4.5 : 1, with a
 * little room for rounding); a colour that already reads comes back as it is. White text on the
 * result reads as well, so it also serves as a chip's background.
 */
export function textShade(colour: string, background = '#ffffff'): string {
  const rgb = channels(colour);
  for (let keep = 1; keep > 0; keep -= 0.02) {
    const shade = toHex(rgb.map((c) => c * keep));
    if (contrastRatio(shade, background) >= READABLE) return keep === 1 ? colour : shade;
  }
  return '#000000';
}

/*
 * Checks that colours too pale for text are darkened to a readable contrast with their hue kept,
 * and that readable ones come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, textShade, tintOnWhite } from './textShade';

const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

describe('textShade', () => {
  // The tints are computed as the code does it: orange at 31/255 over white gives `#fff1e0`.
  it.each([
    ['pending orange on its tint', '#fb8c00', tintOnWhite('#fb8c00', 0x1f / 255)],
    ['approved green on its tint', '#43a047', tintOnWhite('#43a047', 0x1f / 255)],
    ['rejected red on white', '#e53935', '#ffffff'],
    ['grey on a light grey', '#9e9e9e', '#f4f4f6'],
  ])('darkens %s until it reads at 4.5 : 1', (_, colour, background) => {
    // Proves the case needs darkening at all.
    expect(contrastRatio(colour, background)).toBeLessThan(4.5);
    const shade = textShade(colour, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Only darker, in the same proportions: the hue stays.
    const [r = 0, g = 0, b = 0] = rgb(shade);
    const [r0 = 1, g0 = 1, b0 = 0] = rgb(colour);
    expect(r).toBeLessThan(r0);
    expect(g / g0).toBeCloseTo(r / r0, 1);
    // Orange has no blue, so its zero is compared directly instead of dividing by it.
    expect(b0 === 0 ? b : b / b0).toBeCloseTo(b0 === 0 ? 0 : r / r0, 1);
  });

  it('keeps a colour that already reads', () => {
    expect(textShade('#0e1341')).toBe('#0e1341');
    expect(textShade('#2e7d32')).toBe('#2e7d32');
  });

  it('measures the WCAG ratio of black on white as 21', () => {
    // (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#ffffff')).toBe(1);
  });
});

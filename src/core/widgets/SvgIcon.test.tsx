/*
 * Renders icons to static markup and checks the resulting text: icons of the set must give one svg
 * with shapes, and other strings an empty svg.
 */
import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SvgIcon } from './SvgIcon';

/**
 * The character after the name must end it, so `<linearGradient` does not count as a `<line`.
 */
const SHAPE = /<(path|circle|rect|ellipse|line|polyline|polygon)[\s/>]/;

describe('an icon drawn inline', () => {
  it('draws every icon of the set as one svg with a view box and shapes in it', () => {
    // Failing icons are collected by name, so one run reports them all. Splitting at `<svg` gives
    // two pieces exactly when the tag occurs once.
    const wrong = Object.entries(icons).filter(([, icon]) => {
      const markup = renderToStaticMarkup(<SvgIcon icon={icon} />);
      return (
        !/^<svg [^>]*viewBox="-?[\d.]+ -?[\d.]+ [\d.]+ [\d.]+"[^>]*>/.test(markup) ||
        !SHAPE.test(markup) ||
        markup.split('<svg').length !== 2 ||
        !markup.endsWith('</svg>')
      );
    });
    expect(wrong.map(([name]) => name)).toStrictEqual([]);
  });

  it('is hidden from screen readers and out of the tab order, with the caller’s class and slot', () => {
    const markup = renderToStaticMarkup(<SvgIcon icon={icons.wallet} className="extra" slot="start" />);
    expect(markup).toMatch(/^<svg aria-hidden="true" focusable="false" slot="start"/);
    expect(markup).toContain('class="svg-icon extra"');
  });

  // The first two texts fail the check on how an icon starts. The other three pass it and are
  // refused for a tag or an attribute, which drops the whole drawing, even the valid path inside
  // the link.
  it.each([
    ['a text that is no icon', 'Withdraw <img src=x onerror=alert(1)>'],
    ['a picture address', 'https://example.com/icon.svg'],
    [
      'an svg with a script',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><script>alert(1)</script></svg>",
    ],
    [
      'a shape with a handler',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><path onclick='alert(1)' d='M0 0'/></svg>",
    ],
    [
      'a link',
      "data:image/svg+xml;utf8,<svg viewBox='0 0 512 512'><a href='javascript:alert(1)'><path d='M0 0'/></a></svg>",
    ],
  ])('draws nothing for %s', (_case, icon) => {
    const markup = renderToStaticMarkup(<SvgIcon icon={icon} />);
    expect(markup).toMatch(/^<svg [^>]*><\/svg>$/);
  });
});

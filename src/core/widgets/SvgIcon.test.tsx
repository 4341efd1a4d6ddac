import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SvgIcon } from './SvgIcon';

// The icon as the set writes it: "data:image/svg+xml;utf8,<svg …>shapes</svg>".
const svgOf = (icon: string) => icon.slice(icon.indexOf('<svg'));

describe('an icon drawn inline', () => {
  it('keeps the shapes and the view box of every icon of the set', () => {
    const wrong = Object.entries(icons).filter(([, icon]) => {
      const markup = renderToStaticMarkup(<SvgIcon icon={icon} />);
      const source = svgOf(icon);
      const open = source.slice(0, source.indexOf('>') + 1);
      const viewBox = /viewBox='([^']*)'/.exec(open)?.[1];
      const shapes = source.slice(open.length, source.lastIndexOf('</svg>'));
      const drawn = markup.slice(markup.indexOf('>') + 1, markup.lastIndexOf('</svg>'));
      return !viewBox || !markup.includes(`viewBox="${viewBox}"`) || shapes === '' || drawn !== shapes;
    });
    expect(wrong.map(([name]) => name)).toStrictEqual([]);
  });

  it('is hidden from screen readers and out of the tab order, with the caller’s class and slot', () => {
    const markup = renderToStaticMarkup(<SvgIcon icon={icons.wallet} className="extra" slot="start" />);
    expect(markup).toMatch(/^<svg aria-hidden="true" focusable="false" slot="start"/);
    expect(markup).toContain('class="svg-icon extra"');
  });
});

import './SvgIcon.css';

interface Drawing {
  viewBox: string;
  /** The shapes inside the icon's <svg>: markup of the bundled icon set, never outside text. */
  shapes: string;
}

// Each icon's text is taken apart once, whatever number of copies are drawn.
const drawings = new Map<string, Drawing>();

// An icon of the set is a data address: "data:image/svg+xml;utf8,<svg … viewBox='…'>shapes</svg>".
const ICON_START = 'data:image/svg+xml;utf8,<svg';
const NOTHING: Drawing = { viewBox: '0 0 512 512', shapes: '' };

// What the set's icons are made of. Markup with anything else (a script, a link, an event handler,
// a style) is not drawn: the shapes go into the page as they are.
const SHAPE_TAG = /^(path|circle|rect|ellipse|line|polyline|polygon|g)$/;
const UNSAFE_ATTRIBUTE = /\son|href|style|url\(|javascript:/i;

function onlyShapes(markup: string): boolean {
  for (const [, tag = '', attributes = ''] of markup.matchAll(/<\/?([a-zA-Z]+)([^>]*)>/g)) {
    if (!SHAPE_TAG.test(tag) || UNSAFE_ATTRIBUTE.test(attributes)) return false;
  }
  return true;
}

function drawingOf(icon: string): Drawing {
  let drawing = drawings.get(icon);
  if (!drawing) {
    drawing = NOTHING;
    // Only the set's own icons are taken apart: any other text draws nothing.
    if (icon.startsWith(ICON_START) && icon.endsWith('</svg>')) {
      const svg = icon.slice(icon.indexOf('<svg'));
      const open = svg.slice(0, svg.indexOf('>') + 1);
      const shapes = svg.slice(open.length, svg.lastIndexOf('</svg>'));
      const viewBox = /viewBox=['"]([\d.\s-]+)['"]/.exec(open)?.[1];
      if (viewBox && onlyShapes(shapes)) drawing = { viewBox, shapes };
    }
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * An icon of the set drawn in the page as an inline <svg>, in the text colour. Where a picture
 * (a mask, an `<img>`) would need a document of its own built for each icon before the screen is
 * first drawn, the page draws these shapes itself; and unlike `IonIcon` there is no component to
 * build. For an icon repeated down a long list, `maskIconBefore` keeps one picture for every copy.
 * Always decorative: the control carries the label.
 */
export function SvgIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      slot={slot}
      viewBox={viewBox}
      className={className ? `svg-icon ${className}` : 'svg-icon'}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the shapes are the bundled icon set's own markup
      dangerouslySetInnerHTML={{ __html: shapes }}
    />
  );
}

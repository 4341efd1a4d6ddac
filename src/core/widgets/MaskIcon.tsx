import './MaskIcon.css';

// The icons' SVGs leave their paint to classes that ion-icon styles; a mask needs them painted
// opaque inside the picture itself (a stroke-only icon would otherwise show nothing).
const ICON_PAINT =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

// Each icon's mask is one rule of one shared sheet, named by a class: a hundred cards that show the
// same icon share its rule, where a style attribute apiece would be read a hundred times.
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `mask-icon-${classes.size + 1}`;
    classes.set(icon, name);
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    const mask = `url("${icon.replace(/<svg[^>]*>/, (open) => open + ICON_PAINT)}")`;
    sheet.insertRule(`.${name}{--mask-icon:${mask}}`, sheet.cssRules.length);
  }
  return name;
}

/**
 * The classes that draw an icon before an element's own content, by CSS alone: the icon's SVG as a
 * mask over the text colour. For a button that is only its icon and that a long list repeats (a
 * hundred market cards): every copy shares one rule and one picture. Always decorative: the button
 * carries the label.
 */
export function maskIconBefore(icon: string): string {
  return `mask-icon-before ${classOf(icon)}`;
}

import type { CSSProperties } from 'react';
import './MaskIcon.css';

// The icons' SVGs leave their paint to classes that ion-icon styles; a mask needs them painted
// opaque inside the picture itself (a stroke-only icon would otherwise show nothing).
const ICON_PAINT =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = `url("${icon.replace(/<svg[^>]*>/, (open) => open + ICON_PAINT)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An icon drawn by CSS alone: the icon's SVG as a mask over the text colour. A list that repeats
 * icons (a hundred market cards) uses it instead of `IonIcon`, whose component parses and sanitises
 * each icon's SVG and builds a shadow tree per copy. Always decorative: the button carries the label.
 */
export function MaskIcon({ icon, className, slot }: { icon: string; className?: string; slot?: string }) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className={className ? `mask-icon ${className}` : 'mask-icon'}
      style={{ '--mask-icon': maskOf(icon) } as CSSProperties}
    />
  );
}

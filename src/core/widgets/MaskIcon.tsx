import type { CSSProperties } from 'react';
import './MaskIcon.css';

/**
 * An icon drawn by CSS alone: the icon's SVG as a mask over the text colour. A list that repeats
 * icons (a hundred market cards) uses it instead of `IonIcon`, whose component parses and sanitises
 * each icon's SVG and builds a shadow tree per copy. Always decorative: the button carries the label.
 */
export function MaskIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={className ? `mask-icon ${className}` : 'mask-icon'}
      style={{ '--mask-icon': `url("${icon}")` } as CSSProperties}
    />
  );
}

import type { ReactNode } from 'react';

/**
 * One of a home screen's raised action buttons, drawn as the Android look draws a solid button:
 * 36 high inside a 48 high target. A plain button: Home shows six at once, and each Ionic button is
 * a component with a shadow tree and a ripple of its own to build before the first frame.
 */
export function HomeAction({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="home-action" onClick={onClick}>
      <span>{children}</span>
    </button>
  );
}

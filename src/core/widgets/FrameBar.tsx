import type { ReactNode } from 'react';

/**
 * The app bar's frame, drawn without Ionic's header, toolbar and title: the brand colour, the
 * centred title, and what the bar holds at its start and end. A screen's first frame builds none of
 * those three components, and the empty frame and the error screen, which come with the first code,
 * carry none of their code. The colour classes are the toolbar's own, so the buttons in the bar take
 * the colours Ionic gives buttons in a coloured toolbar.
 */
export function FrameBar({ title, start, end }: { title: string; start?: ReactNode; end?: ReactNode }) {
  return (
    <header className="frame-bar ion-color ion-color-primary">
      {start}
      <div className="frame-bar-title app-bar-title">{title}</div>
      {end}
    </header>
  );
}

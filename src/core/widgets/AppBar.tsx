import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import { FrameBar } from './FrameBar';
import { IonButtons } from './ionic/IonButtons';

/**
 * The brand-coloured app bar: a back arrow (or another item at the start), the centred title, and
 * optional items on the right. The items sit in Ionic's button groups, which give a button there
 * the toolbar's look (clear, 48 square for an icon).
 */
export function AppBar({
  title,
  start,
  end,
  back = true,
}: {
  title: string;
  start?: ReactNode;
  end?: ReactNode;
  back?: boolean;
}) {
  const leading = start ?? (back ? <BackButton /> : null);
  return (
    <FrameBar
      title={title}
      start={leading && <IonButtons slot="start">{leading}</IonButtons>}
      end={end && <IonButtons slot="end">{end}</IonButtons>}
    />
  );
}

import { type ReactNode, useEffect, useRef } from 'react';

// Open sheets, newest last, so the system Back closes the top one before it leaves the screen.
const openSheets: Array<() => void> = [];

/** Closes the sheet on top; false when none is open. */
export function closeTopSheet(): boolean {
  const close = openSheets.at(-1);
  if (!close) return false;
  close();
  return true;
}

/** A panel from the bottom over a dimmed screen; a tap on the dimmed part or Back closes it. */
export function BottomSheet({
  label,
  onClose,
  children,
  className,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
  /** A look of the caller's own (a centred dialog), added to the sheet's class. */
  className?: string;
}) {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    const close = () => latest.current();
    openSheets.push(close);
    return () => {
      openSheets.splice(openSheets.indexOf(close), 1);
    };
  }, []);
  return (
    <div
      className={className ? `bottom-sheet ${className}` : 'bottom-sheet'}
      role="dialog"
      aria-label={label}
    >
      <button type="button" className="bottom-sheet-backdrop" aria-label="Close" onClick={onClose} />
      <div className="bottom-sheet-panel">{children}</div>
    </div>
  );
}

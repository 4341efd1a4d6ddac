/** The up and down buttons of a row in an ordered list; `what` names the row for a screen reader. */
export function MoveButtons({
  what,
  first,
  last,
  busy,
  onMove,
}: {
  what: string;
  first: boolean;
  last: boolean;
  busy: boolean;
  onMove: (step: -1 | 1) => void;
}) {
  return (
    <>
      <button
        type="button"
        className="quiet icon"
        aria-label={`Move ${what} up`}
        title="Move up"
        disabled={busy || first}
        onClick={() => onMove(-1)}
      >
        ↑
      </button>
      <button
        type="button"
        className="quiet icon"
        aria-label={`Move ${what} down`}
        title="Move down"
        disabled={busy || last}
        onClick={() => onMove(1)}
      >
        ↓
      </button>
    </>
  );
}

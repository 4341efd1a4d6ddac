/** The two buttons of a waiting request (confirm or approve, and reject), with its saving note. */
export function DecisionButtons({
  yes,
  working,
  disabled,
  onYes,
  onReject,
}: {
  yes: string;
  working: boolean;
  disabled: boolean;
  onYes: () => void;
  onReject: () => void;
}) {
  return (
    <div className="actions">
      {working && <span className="muted">Saving…</span>}
      <button type="button" className="confirm" disabled={disabled} onClick={onYes}>
        {yes}
      </button>
      <button type="button" className="quiet danger" disabled={disabled} onClick={onReject}>
        Reject
      </button>
    </div>
  );
}

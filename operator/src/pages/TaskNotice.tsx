/** What became of an operator's task: its words, and whether it went through. */
export interface TaskOutcome<Task> {
  task: Task;
  ok: boolean;
  text: string;
}

/** The line under a form or list that says how its task ended: a status, or an alert. */
export function TaskNotice({ outcome }: { outcome: { ok: boolean; text: string } | null | undefined }) {
  if (!outcome) return null;
  return (
    <p className={`notice ${outcome.ok ? 'ok' : 'error'}`} role={outcome.ok ? 'status' : 'alert'}>
      {outcome.text}
    </p>
  );
}

/** The page's last outcome, when its task is one the caller picks out (its own form or list). */
export function outcomeOf<Task, O extends TaskOutcome<Task>>(
  state: { outcome: O | null },
  picks: (task: Task) => boolean,
): O | null {
  return state.outcome && picks(state.outcome.task) ? state.outcome : null;
}

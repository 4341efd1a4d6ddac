/*
 * Lists withdrawal requests and lets an operator approve or reject those still pending. The page
 * asks the bloc for the list when it opens and again on "Refresh" or "Try again", then draws the
 * state that comes back. It owns the open step and the text typed for each request, so a row keeps
 * no state: it reports presses and typing upward and sends the finished decision straight to the
 * bloc. The waiting count and the held points are worked out from the shown list on each render.
 */
import './WithdrawalsPage.css';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { REASON_MAX, REFERENCE_MAX, type WithdrawalModel } from '../api/withdrawalModels';
import {
  WithdrawalApproved,
  WithdrawalRejected,
  type WithdrawalsBloc,
  WithdrawalsFailed,
  WithdrawalsRequested,
  WithdrawalsShown,
} from '../blocs/WithdrawalsBloc';
import { DecisionButtons } from './DecisionButtons';
import { count, points, when } from './format';
import { TaskNotice } from './TaskNotice';

/**
 * Which form is open in a row; null in its place means the row offers its two buttons.
 */
type Step = 'approve' | 'reject';
/** What the operator typed for each request; kept until the request is decided. */
type Typed = Record<string, { reference: string; reason: string }>;

/**
 * Both maps are indexed by a request's status, so each needs an entry for every status a request
 * can have.
 */
const STATUS_LABELS = { pending: 'Pending', approved: 'Approved', rejected: 'Rejected' } as const;
const STATUS_BADGES = { pending: 'warn', approved: 'ok', rejected: 'error' } as const;

export function WithdrawalsPage({ withdrawals }: { withdrawals: WithdrawalsBloc }) {
  const state = useBlocState(withdrawals);
  // One request at a time: opening a second closes the first, whose text stays in `typed`. Sending
  // a decision does not clear this. A decided request stops drawing its form because it is no
  // longer pending, while one still pending keeps the form open for another try.
  const [opened, setOpened] = useState<{ id: string; step: Step } | null>(null);
  // Keyed by request id; an id without an entry reads as two empty strings. A change is merged
  // over the newest entry, so the other field survives: { reference: 'A1', reason: '' } with {
  // reason: 'No' } becomes { reference: 'A1', reason: 'No' }.
  const [typed, setTyped] = useState<Typed>({});

  // Asks again each time the page is mounted, so coming back to it does not rely on the list
  // fetched earlier.
  useEffect(() => {
    void withdrawals.add(new WithdrawalsRequested());
  }, [withdrawals]);

  const refresh = () => void withdrawals.add(new WithdrawalsRequested());
  // Null while loading and after a failure. The header then leaves the counts out instead of
  // claiming that nothing waits.
  const shown = state instanceof WithdrawalsShown ? state : null;
  // Decided requests stay in the list but no longer count. With 500 and 250.5 pending and 300
  // approved, the header says "2 requests waiting, 750.5 points held".
  const waiting = shown?.withdrawals.filter((w) => w.status === 'pending') ?? [];
  const held = waiting.reduce((sum, w) => sum + w.amount, 0);

  return (
    <section className="panel withdrawals">
      <div className="panel-head">
        <p className="muted">
          {shown
            ? `${count(waiting.length, 'request')} waiting, ${points(held)} held. Pending requests first, then the newest.`
            : 'Pending requests first, then the newest.'}
        </p>
        <button type="button" className="quiet" onClick={refresh}>
          Refresh
        </button>
      </div>
      <p className="muted withdrawals-rule">
        Pay the player first, then approve with the payment's reference. Rejecting gives the held points back
        to the wallet.
      </p>

      {state instanceof WithdrawalsFailed && (
        <div className="notice error" role="alert">
          {state.message}{' '}
          <button type="button" className="quiet" onClick={refresh}>
            Try again
          </button>
        </div>
      )}
      <TaskNotice outcome={shown?.notice} />
      {shown && shown.withdrawals.length === 0 && <p>No withdrawal requests yet.</p>}
      {shown && shown.withdrawals.length > 0 && (
        <div className="table-scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">Requested</th>
                <th scope="col">Player</th>
                <th scope="col">Amount</th>
                <th scope="col">Pay to</th>
                <th scope="col">Status</th>
                <th scope="col">Decision</th>
              </tr>
            </thead>
            <tbody>
              {shown.withdrawals.map((withdrawal) => (
                <WithdrawalRow
                  key={withdrawal.id}
                  withdrawal={withdrawal}
                  busy={shown.busy}
                  step={opened?.id === withdrawal.id ? opened.step : null}
                  onStep={(step) => setOpened(step ? { id: withdrawal.id, step } : null)}
                  typed={typed[withdrawal.id] ?? { reference: '', reason: '' }}
                  onType={(change) =>
                    setTyped((all) => ({
                      ...all,
                      [withdrawal.id]: { reference: '', reason: '', ...all[withdrawal.id], ...change },
                    }))
                  }
                  withdrawals={withdrawals}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!shown && !(state instanceof WithdrawalsFailed) && <p className="muted">Loading…</p>}
    </section>
  );
}

/**
 * The decision cell has three forms: the outcome of a decided request, two buttons for a pending
 * one, or the form of the open step. The status is tested first, so a step still open has no
 * effect once the request is decided.
 */
function WithdrawalRow({
  withdrawal,
  busy,
  step,
  onStep,
  typed,
  onType,
  withdrawals,
}: {
  withdrawal: WithdrawalModel;
  /**
   * The id of the request being saved, or null. While it is set, no row can open a step or submit.
   */
  busy: string | null;
  step: Step | null;
  onStep: (step: Step | null) => void;
  typed: { reference: string; reason: string };
  /**
   * Takes only the field that changed; the page keeps the other, so switching between approving
   * and rejecting loses nothing.
   */
  onType: (change: Partial<{ reference: string; reason: string }>) => void;
  withdrawals: WithdrawalsBloc;
}) {
  const { id, status } = withdrawal;
  // Tells this row's own save from another's. With `busy` at 'w2', row 'w1' has its buttons
  // disabled but does not say "Saving…", and its "Cancel" still works.
  const working = busy === id;
  return (
    <tr className={`withdrawal ${status}`}>
      <td data-label="Requested" className="nowrap">
        {when(withdrawal.requestedAt)}
      </td>
      <th scope="row" data-label="Player">
        {withdrawal.user.name} <small className="nowrap">{withdrawal.user.phone}</small>
      </th>
      <td data-label="Amount" className="nowrap amount">
        {points(withdrawal.amount)}
      </td>
      <td data-label="Pay to">
        {withdrawal.paymentMethod} <small className="nowrap">{withdrawal.upiNumber}</small>
      </td>
      <td data-label="Status">
        <span className={`badge ${STATUS_BADGES[status]}`}>{STATUS_LABELS[status]}</span>
      </td>
      <td className="decision">
        {status !== 'pending' && (
          <p className="decided">
            {status === 'approved' ? `Payout ref. ${withdrawal.payoutReference ?? '—'}` : withdrawal.reason}
            <small>
              {withdrawal.decidedBy ?? 'An operator'}
              {withdrawal.decidedAt && `, ${when(withdrawal.decidedAt)}`}
            </small>
          </p>
        )}
        {status === 'pending' && step === null && (
          <DecisionButtons
            yes="Approve"
            working={working}
            disabled={busy !== null}
            onYes={() => onStep('approve')}
            onReject={() => onStep('reject')}
          />
        )}
        {status === 'pending' && step !== null && (
          <form
            className="decision-form"
            onSubmit={(event) => {
              // No check for empty text is needed here: the submit button is disabled while the
              // step's trimmed field is empty or anything is being saved, and a disabled submit
              // button also stops Enter from submitting.
              event.preventDefault();
              // The step picks both the event and the field it carries. Text typed for the other
              // step is not sent.
              if (step === 'approve')
                void withdrawals.add(new WithdrawalApproved(id, typed.reference.trim()));
              else void withdrawals.add(new WithdrawalRejected(id, typed.reason.trim()));
            }}
          >
            {step === 'approve' ? (
              <label>
                Payout reference
                <input
                  value={typed.reference}
                  maxLength={REFERENCE_MAX}
                  autoComplete="off"
                  placeholder="UPI transaction id"
                  onChange={(event) => onType({ reference: event.target.value })}
                />
              </label>
            ) : (
              <label>
                Reason for rejecting
                <input
                  value={typed.reason}
                  maxLength={REASON_MAX}
                  autoComplete="off"
                  placeholder="The player sees it in their wallet"
                  onChange={(event) => onType({ reason: event.target.value })}
                />
              </label>
            )}
            <div className="actions">
              {working && <span className="muted">Saving…</span>}
              <button
                type="submit"
                className={step === 'approve' ? 'confirm' : 'danger'}
                disabled={
                  busy !== null || (step === 'approve' ? typed.reference : typed.reason).trim() === ''
                }
              >
                {step === 'approve' ? 'Confirm approval' : 'Confirm rejection'}
              </button>
              <button type="button" className="quiet" disabled={working} onClick={() => onStep(null)}>
                Cancel
              </button>
            </div>
          </form>
        )}
      </td>
    </tr>
  );
}

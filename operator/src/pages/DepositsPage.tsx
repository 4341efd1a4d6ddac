/*
 * Shows deposits in two tabs: UPI claims, which an operator confirms or rejects, and gateway
 * payment orders, which are only read. Only the selected tab's panel is mounted, and each panel
 * requests its data from its own bloc when it mounts, so switching tabs loads the list again and
 * drops a half-typed reason. A decision starts in a claim's row, which first opens a confirm step
 * or a reject form; the row then hands an event up to the claims panel, which passes it to the
 * bloc and closes the step only on success. The panel holds which row is open, so at most one is.
 */
import './money.css';
import { useEffect, useId, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import type { ClaimStatus, DepositClaim, OrderStatus } from '../api/depositModels';
import {
  DepositConfirmed,
  DepositRejected,
  type DepositsBloc,
  DepositsFailed,
  DepositsRequested,
  DepositsShown,
} from '../blocs/DepositsBloc';
import {
  type PaymentOrdersBloc,
  PaymentOrdersFailed,
  PaymentOrdersRequested,
  PaymentOrdersShown,
} from '../blocs/PaymentOrdersBloc';
import { DecisionButtons } from './DecisionButtons';
import { points, when } from './format';
import { TaskNotice } from './TaskNotice';

/**
 * The longest reason the reject field accepts. The reason is trimmed after that, so what is sent
 * can only be shorter.
 */
export const REASON_MAX = 200;

/**
 * Typed as a Record over the status type, so a status added there without a badge here fails to
 * compile. The tone becomes a CSS class beside "badge".
 */
const CLAIM_BADGES: Record<ClaimStatus, { text: string; tone: string }> = {
  pending: { text: 'Waiting', tone: 'warn' },
  confirmed: { text: 'Confirmed', tone: 'ok' },
  rejected: { text: 'Rejected', tone: 'error' },
};

/**
 * An expired order has an empty tone and so gets the plain badge, neither good nor bad.
 */
const ORDER_BADGES: Record<OrderStatus, { text: string; tone: string }> = {
  created: { text: 'Not paid yet', tone: 'warn' },
  paid: { text: 'Paid', tone: 'ok' },
  failed: { text: 'Failed', tone: 'error' },
  expired: { text: 'Expired', tone: '' },
};

/**
 * Also picks the mounted panel: whatever is not 'claims' renders the orders.
 */
type Tab = 'claims' | 'orders';

export function DepositsPage({ deposits, orders }: { deposits: DepositsBloc; orders: PaymentOrdersBloc }) {
  const [tab, setTab] = useState<Tab>('claims');
  const claims = useBlocState(deposits);
  // Counted here rather than in the claims panel so that the number stays on the tab while the
  // orders are open. It is 0 while the claims load or have failed, and 0 hides the count.
  const waiting =
    claims instanceof DepositsShown ? claims.claims.filter((c) => c.status === 'pending').length : 0;
  // A prefix unique to this instance, which ties each tab to its panel through the aria attributes
  // without clashing with other ids on the page.
  const ids = useId();

  return (
    <div className="deposits">
      <div className="tabs" role="tablist" aria-label="Deposits">
        <button
          type="button"
          role="tab"
          id={`${ids}-claims`}
          aria-selected={tab === 'claims'}
          aria-controls={`${ids}-claims-panel`}
          onClick={() => setTab('claims')}
        >
          UPI claims{waiting > 0 && <span className="count">{waiting}</span>}
        </button>
        <button
          type="button"
          role="tab"
          id={`${ids}-orders`}
          aria-selected={tab === 'orders'}
          aria-controls={`${ids}-orders-panel`}
          onClick={() => setTab('orders')}
        >
          Payment orders
        </button>
      </div>
      {tab === 'claims' ? (
        <section
          className="panel"
          role="tabpanel"
          id={`${ids}-claims-panel`}
          aria-labelledby={`${ids}-claims`}
        >
          <ClaimsPanel deposits={deposits} />
        </section>
      ) : (
        <section
          className="panel"
          role="tabpanel"
          id={`${ids}-orders-panel`}
          aria-labelledby={`${ids}-orders`}
        >
          <OrdersPanel orders={orders} />
        </section>
      )}
    </div>
  );
}

/**
 * Draws the claims list and runs the decisions for its rows. Before the first answer neither the
 * failed nor the shown state holds, and the loading line at the end appears. The table keeps the
 * order the state gives it; nothing is sorted here.
 */
function ClaimsPanel({ deposits }: { deposits: DepositsBloc }) {
  const state = useBlocState(deposits);
  // The claim whose confirm step or reject form is open; its typed reason outlives a refusal.
  const [open, setOpen] = useState<{ id: string; step: 'confirm' | 'reject' } | null>(null);
  // One text for the whole panel is enough, because only the open row shows it.
  const [reason, setReason] = useState('');

  useEffect(() => {
    void deposits.add(new DepositsRequested());
  }, [deposits]);

  // Opens a step for one claim and so closes that of any other row, since open holds a single id.
  // The reason is cleared when the claim or the step differs: going from rejecting claim A to
  // rejecting claim B starts with an empty field. After Cancel, open is null and its id undefined,
  // so reopening the same claim clears the text too.
  const ask = (id: string, step: 'confirm' | 'reject') => {
    if (open?.id !== id || open.step !== step) setReason('');
    setOpen({ id, step });
  };
  // Sends the decision and then reads the result from the bloc itself, because the state variable
  // of this render still holds the value from before the call. It counts on add settling only when
  // the event has been handled.
  const decide = async (event: DepositConfirmed | DepositRejected) => {
    // Kept for comparison: if the event produces no new state, the notice still there belongs to
    // an earlier decision, and its ok must not close this step.
    const before = deposits.state;
    await deposits.add(event);
    const after = deposits.state;
    // On a refusal or a failed state the step stays open with its reason, so the operator can try
    // again without retyping.
    if (after !== before && after instanceof DepositsShown && after.notice?.ok) {
      setOpen(null);
      setReason('');
    }
  };

  return (
    <>
      <div className="panel-head">
        <p className="muted">
          What players report paying through a UPI app. Confirm a claim only once the money has arrived; the
          points are added then. Waiting claims come first.
        </p>
        <button type="button" className="quiet" onClick={() => void deposits.add(new DepositsRequested())}>
          Refresh
        </button>
      </div>
      {state instanceof DepositsFailed && (
        <div className="notice error" role="alert">
          {state.message}{' '}
          <button type="button" className="quiet" onClick={() => void deposits.add(new DepositsRequested())}>
            Try again
          </button>
        </div>
      )}
      <TaskNotice outcome={state instanceof DepositsShown ? state.notice : null} />
      {state instanceof DepositsShown && state.claims.length === 0 && <p>No deposit claims yet.</p>}
      {state instanceof DepositsShown && state.claims.length > 0 && (
        <div className="table-scroll">
          <table className="money-table claims">
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Player</th>
                <th scope="col">Amount</th>
                <th scope="col">UPI reference</th>
                <th scope="col">Status</th>
                <th scope="col">
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {state.claims.map((claim) => (
                <ClaimRow
                  key={claim.id}
                  claim={claim}
                  busy={state.busy}
                  open={open?.id === claim.id ? open.step : null}
                  reason={reason}
                  onReason={setReason}
                  onAsk={(step) => (step ? ask(claim.id, step) : setOpen(null))}
                  onDecide={decide}
                />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!(state instanceof DepositsShown) && !(state instanceof DepositsFailed) && (
        <p className="muted">Loading…</p>
      )}
    </>
  );
}

/**
 * One claim with its actions, in three forms: the two decision buttons, the confirm step or the
 * reject form. Each also requires the pending status, so once a claim is decided its actions
 * vanish even if its step is still marked open. The row keeps only its own field problem; the
 * reason and the open step belong to the panel.
 */
function ClaimRow({
  claim,
  busy,
  open,
  reason,
  onReason,
  onAsk,
  onDecide,
}: {
  claim: DepositClaim;
  /**
   * The id of the claim being decided, or null. Any id disables the deciding buttons in every row,
   * so a second decision cannot be started from the table meanwhile.
   */
  busy: string | null;
  /**
   * Null for each row but the open one.
   */
  open: 'confirm' | 'reject' | null;
  reason: string;
  onReason: (text: string) => void;
  /**
   * Null closes the step, which is what both Cancel buttons pass.
   */
  onAsk: (step: 'confirm' | 'reject' | null) => void;
  onDecide: (event: DepositConfirmed | DepositRejected) => Promise<void>;
}) {
  const [problem, setProblem] = useState('');
  const badge = CLAIM_BADGES[claim.status];
  // True only in the row being decided; it changes the wording there, while the other rows are
  // merely disabled.
  const working = busy === claim.id;
  return (
    <tr className={claim.status === 'pending' ? 'waiting' : undefined}>
      <td data-label="When" className="nowrap">
        {when(claim.at)}
      </td>
      <th scope="row" data-label="Player">
        {claim.user.name} <small className="nowrap">{claim.user.phone}</small>
      </th>
      <td data-label="Amount" className="nowrap amount">
        {points(claim.amount)}
      </td>
      <td data-label="UPI reference" className="reference">
        {claim.transectionId}
      </td>
      <td data-label="Status">
        <span className={`badge ${badge.tone}`}>{badge.text}</span>
        {claim.status !== 'pending' && claim.decidedBy && (
          <small className="decided">
            {' '}
            by {claim.decidedBy}
            {claim.decidedAt ? `, ${when(claim.decidedAt)}` : ''}
          </small>
        )}
        {claim.reason && <small className="decided reason">“{claim.reason}”</small>}
      </td>
      <td className="row-actions">
        {claim.status === 'pending' && open === null && (
          <DecisionButtons
            yes="Confirm"
            working={working}
            disabled={busy !== null}
            onYes={() => onAsk('confirm')}
            onReject={() => onAsk('reject')}
          />
        )}
        {claim.status === 'pending' && open === 'confirm' && (
          <div className="actions">
            <span className="ask">
              Add {points(claim.amount)} to {claim.user.name}? Only if the payment has arrived.
            </span>
            <button
              type="button"
              className="confirm"
              disabled={busy !== null}
              onClick={() => void onDecide(new DepositConfirmed(claim.id))}
            >
              {working ? 'Adding…' : `Add ${points(claim.amount)}`}
            </button>
            <button type="button" className="quiet" onClick={() => onAsk(null)}>
              Cancel
            </button>
          </div>
        )}
        {claim.status === 'pending' && open === 'reject' && (
          <form
            className="reason-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // A reason of spaces alone counts as none; nothing is sent and the form stays open.
              if (!reason.trim()) {
                setProblem('Give a reason');
                return;
              }
              setProblem('');
              void onDecide(new DepositRejected(claim.id, reason.trim()));
            }}
          >
            <label>
              Why is it rejected?
              <input
                value={reason}
                maxLength={REASON_MAX}
                autoComplete="off"
                placeholder="e.g. No such payment arrived"
                aria-invalid={problem ? true : undefined}
                onChange={(event) => {
                  // The text goes up to the panel and returns through the reason prop, so the
                  // input shows nothing new unless the panel stores it.
                  onReason(event.target.value);
                  // The complaint goes at the first keystroke and is checked again only on the
                  // next submit.
                  if (problem) setProblem('');
                }}
              />
            </label>
            {problem && (
              <span className="field-error" role="alert">
                {problem}
              </span>
            )}
            <div className="actions">
              <button type="submit" className="danger" disabled={busy !== null}>
                {working ? 'Rejecting…' : 'Reject claim'}
              </button>
              <button type="button" className="quiet" onClick={() => onAsk(null)}>
                Cancel
              </button>
            </div>
          </form>
        )}
      </td>
    </tr>
  );
}

/**
 * Lists the payment orders and offers nothing but a reload. A failed load, an empty list, a filled
 * one and the wait before the first answer each have their own branch, and no two of them hold at
 * once. An order whose utr is null or undefined shows a dash in the bank reference column.
 */
function OrdersPanel({ orders }: { orders: PaymentOrdersBloc }) {
  const state = useBlocState(orders);
  // Runs on mount, which here means each time the orders tab is opened.
  useEffect(() => {
    void orders.add(new PaymentOrdersRequested());
  }, [orders]);
  return (
    <>
      <div className="panel-head">
        <p className="muted">
          Payments through the payment gateway, newest first. A paid order added its points when the provider
          reported it; nothing here needs a decision.
        </p>
        <button type="button" className="quiet" onClick={() => void orders.add(new PaymentOrdersRequested())}>
          Refresh
        </button>
      </div>
      {state instanceof PaymentOrdersFailed && (
        <div className="notice error" role="alert">
          {state.message}{' '}
          <button
            type="button"
            className="quiet"
            onClick={() => void orders.add(new PaymentOrdersRequested())}
          >
            Try again
          </button>
        </div>
      )}
      {state instanceof PaymentOrdersShown && state.orders.length === 0 && <p>No payment orders yet.</p>}
      {state instanceof PaymentOrdersShown && state.orders.length > 0 && (
        <div className="table-scroll">
          <table className="money-table orders">
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Player</th>
                <th scope="col">Amount</th>
                <th scope="col">Status</th>
                <th scope="col">Bank reference</th>
                <th scope="col">Order</th>
              </tr>
            </thead>
            <tbody>
              {state.orders.map((order) => {
                // The lookup finds an entry for each status the type allows, so the badge needs no
                // fallback.
                const badge = ORDER_BADGES[order.status];
                return (
                  <tr key={order.id}>
                    <td data-label="When" className="nowrap">
                      {when(order.at)}
                    </td>
                    <th scope="row" data-label="Player">
                      {order.user.name} <small className="nowrap">{order.user.phone}</small>
                    </th>
                    <td data-label="Amount" className="nowrap amount">
                      {points(order.amount)}
                    </td>
                    <td data-label="Status">
                      <span className={`badge ${badge.tone}`}>{badge.text}</span>
                    </td>
                    <td data-label="Bank reference" className="reference">
                      {order.utr ?? '—'}
                    </td>
                    <td data-label="Order" className="reference">
                      <small>{order.id}</small>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {!(state instanceof PaymentOrdersShown) && !(state instanceof PaymentOrdersFailed) && (
        <p className="muted">Loading…</p>
      )}
    </>
  );
}

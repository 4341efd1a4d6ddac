/*
 * Lets an operator search accounts, verify, block or unblock them and, where allowed, correct a
 * balance. The page sends events to the bloc it is given and draws the state that comes back: a
 * failure with a retry, a list with the notice of the last task, or a searching line for anything
 * else. It keeps only what belongs to the screen, which is the typed text and the ids of the row
 * asking about a block and the row with an open adjustment. Rows and the adjustment form send
 * their own events to the same bloc, and a `busy` that is not null disables their sending buttons.
 */
import './money.css';
import { Fragment, useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { SEARCH_MAX, type UserAccount } from '../api/userModels';
import {
  BalanceAdjusted,
  UserActiveChanged,
  type UsersBloc,
  UsersFailed,
  UsersSearched,
  UsersShown,
  UserVerifyChanged,
} from '../blocs/UsersBloc';
import { points } from './format';
import { TaskNotice } from './TaskNotice';

/**
 * No time zone is given, so the day is that of the browser's zone: an account made at 20:00 UTC
 * shows the next day in India.
 */
const SINCE = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' });

/** `canAdjust`: the operator may correct balances (an admin), so each row offers it. */
export function UsersPage({ users, canAdjust = false }: { users: UsersBloc; canAdjust?: boolean }) {
  const state = useBlocState(users);
  // What is typed stays, whatever the server answers; coming back to the page shows the last search.
  const [typed, setTyped] = useState(() => state.query);
  // The id of the row asking "Block …?", or null. One id instead of a flag in each row keeps the
  // question to one row at a time.
  const [confirming, setConfirming] = useState<string | null>(null);
  // The id of the row with the adjustment form under it. Opening the form clears `confirming` and
  // asking to block clears this, so at most one of the two is set.
  const [adjusting, setAdjusting] = useState<string | null>(null);

  // Repeats the bloc's last search when the page opens or gets another bloc. The query is read
  // from `users.state` and not from the rendered `state`, so it is no dependency of the effect;
  // otherwise each new query would be searched a second time.
  useEffect(() => {
    void users.add(new UsersSearched(users.state.query));
  }, [users]);

  // Closes any open question or form first, since its row may be missing from the new list, or
  // would come back still open. "Try again" passes the state's query here, not the text typed
  // since.
  const search = (text: string) => {
    setConfirming(null);
    setAdjusting(null);
    void users.add(new UsersSearched(text));
  };

  return (
    <section className={`panel users${canAdjust ? ' can-adjust' : ''}`}>
      <form
        className="user-search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed text and the bloc's state.
          event.preventDefault();
          search(typed);
        }}
      >
        <label className="user-search-field">
          Mobile number or name
          <input
            type="search"
            value={typed}
            maxLength={SEARCH_MAX}
            autoComplete="off"
            placeholder="e.g. 98765 or Meena"
            onChange={(event) => setTyped(event.target.value)}
          />
        </label>
        <button type="submit">Search</button>
      </form>
      <p className="muted">
        {state.query
          ? `Accounts whose number or name holds “${state.query}”, newest first (at most 50).`
          : 'The newest 50 accounts. Search by a part of the mobile number or of the name.'}
      </p>

      {state instanceof UsersFailed && (
        <div className="notice error" role="alert">
          {state.message}{' '}
          <button type="button" className="quiet" onClick={() => search(state.query)}>
            Try again
          </button>
        </div>
      )}
      <TaskNotice outcome={state instanceof UsersShown ? state.notice : null} />
      {state instanceof UsersShown && state.users.length === 0 && <p>No account matches this search.</p>}
      {state instanceof UsersShown && state.users.length > 0 && (
        <div className="table-scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Mobile</th>
                <th scope="col">Since</th>
                <th scope="col">Wallet</th>
                <th scope="col">Standing</th>
                <th scope="col">
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {state.users.map((user) => (
                <Fragment key={user.id}>
                  <UserRow
                    user={user}
                    busy={state.busy}
                    confirming={confirming === user.id}
                    onConfirm={(asked) => {
                      // Only the row that is asking can call this with false, so clearing the id
                      // never closes another row's question.
                      setConfirming(asked ? user.id : null);
                      if (asked) setAdjusting(null);
                    }}
                    onAdjust={
                      canAdjust
                        ? () => {
                            // Pressed on another row, this moves the form there. That form sits
                            // under another key and mounts empty, so an amount typed for one
                            // player never carries over to the next. Pressed again on the same
                            // row, it keeps what was typed.
                            setAdjusting(user.id);
                            setConfirming(null);
                          }
                        : null
                    }
                    users={users}
                  />
                  {adjusting === user.id && (
                    <AdjustRow
                      user={user}
                      busy={state.busy}
                      users={users}
                      onClose={() => setAdjusting(null)}
                    />
                  )}
                </Fragment>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!(state instanceof UsersShown) && !(state instanceof UsersFailed) && (
        <p className="muted">Searching…</p>
      )}
    </section>
  );
}

/**
 * Keeps no state of its own. Blocking takes two presses: "Block" asks the page to set
 * `confirming`, and the row then draws the question in place of its buttons. Verifying and
 * unblocking are sent at once.
 */
function UserRow({
  user,
  busy,
  confirming,
  onConfirm,
  onAdjust,
  users,
}: {
  user: UserAccount;
  /**
   * The id of the account being saved, or null. Any id disables the sending buttons in all rows,
   * but "Saving…" shows only in the row whose id it is.
   */
  busy: string | null;
  confirming: boolean;
  onConfirm: (asked: boolean) => void;
  /** Opens the balance adjustment; null where the operator may not adjust. */
  onAdjust: (() => void) | null;
  users: UsersBloc;
}) {
  const working = busy === user.id;
  return (
    <tr className={user.active ? undefined : 'blocked'}>
      <th scope="row" data-label="Name">
        {user.name}
      </th>
      <td data-label="Mobile" className="nowrap">
        {user.phone}
      </td>
      <td data-label="Since" className="nowrap">
        {SINCE.format(user.since)}
      </td>
      <td data-label="Wallet" className="nowrap">
        {points(user.wallet)}
      </td>
      <td data-label="Standing">
        <span className={`badge ${user.verified ? 'ok' : ''}`}>
          {user.verified ? 'Verified' : 'Not verified'}
        </span>{' '}
        <span className={`badge ${user.active ? '' : 'error'}`}>{user.active ? 'Active' : 'Blocked'}</span>
      </td>
      <td className="user-actions">
        {confirming ? (
          <div className="actions">
            <span className="ask">Block {user.name}? Their app is refused at once.</span>
            <button
              type="button"
              className="danger"
              disabled={busy !== null}
              onClick={() => {
                // Closes the question before sending, because "Saving…" is drawn only beside the
                // normal buttons.
                onConfirm(false);
                // The flag is the standing wanted, not a toggle: false here blocks, true in
                // "Unblock" restores.
                void users.add(new UserActiveChanged(user.id, false));
              }}
            >
              Confirm block
            </button>
            <button type="button" className="quiet" onClick={() => onConfirm(false)}>
              Cancel
            </button>
          </div>
        ) : (
          <div className="actions">
            {working && <span className="muted">Saving…</span>}
            <button
              type="button"
              className="quiet"
              disabled={busy !== null}
              onClick={() => void users.add(new UserVerifyChanged(user.id, !user.verified))}
            >
              {user.verified ? 'Unverify' : 'Verify'}
            </button>
            {onAdjust && (
              <button type="button" className="quiet" disabled={busy !== null} onClick={onAdjust}>
                Adjust balance
              </button>
            )}
            {user.active ? (
              <button
                type="button"
                className="quiet danger"
                disabled={busy !== null}
                onClick={() => onConfirm(true)}
              >
                Block
              </button>
            ) : (
              <button
                type="button"
                className="quiet"
                disabled={busy !== null}
                onClick={() => void users.add(new UserActiveChanged(user.id, true))}
              >
                Unblock
              </button>
            )}
          </div>
        )}
      </td>
    </tr>
  );
}

/**
 * An optional minus, at least one digit, then at most two decimals. "-200" and "0.5" pass; "+5",
 * ".5", "5." and "1.234" do not.
 */
const POINTS_TYPED = /^-?\d+(?:\.\d{1,2})?$/;

/** Why the typed adjustment cannot be sent, or null. */
export function adjustmentProblem(amount: string, reason: string): string | null {
  // The shape is tested before the number, since Number('1e3') would pass as 1000. The zero test
  // also catches "-0" and "0.00". The amount is judged before the reason, so only one problem is
  // told at a time.
  const text = amount.trim();
  if (!POINTS_TYPED.test(text) || Number(text) === 0)
    return 'Enter points, e.g. 500 to add or -200 to take away';
  if (!reason.trim()) return 'Give a reason';
  return null;
}

/** A correction of one player's balance: points in or out through the ledger, with a reason. */
function AdjustRow({
  user,
  busy,
  users,
  onClose,
}: {
  user: UserAccount;
  busy: string | null;
  users: UsersBloc;
  onClose: () => void;
}) {
  // What is typed stays through a refusal; only a saved adjustment closes the form.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  // Set only on submit, so a message stays while the operator types and goes at the next valid
  // submit.
  const [problem, setProblem] = useState<string | null>(null);
  // Worked out on each render and possibly NaN, as for "-". NaN is not equal to 0, so the label
  // tests the pattern as well. "500" gives "Add 500 points", "-200" gives "Take away 200 points"
  // with the sign turned, and "0" gives "Save".
  const value = Number(amount.trim());
  const label =
    POINTS_TYPED.test(amount.trim()) && value !== 0
      ? value > 0
        ? `Add ${points(value)}`
        : `Take away ${points(-value)}`
      : 'Save';

  // A table row of its own below the player's. Its `colSpan` has to match the six header cells of
  // the page's table.
  return (
    <tr className="adjust-row">
      <td colSpan={6}>
        <form
          className="adjust-form"
          aria-label={`Adjust the balance of ${user.name}`}
          onSubmit={async (event) => {
            event.preventDefault();
            // The result is kept in `found` because `problem` still holds the previous render's
            // value after `setProblem`.
            const found = adjustmentProblem(amount, reason);
            setProblem(found);
            if (found) return;
            // Taken before the event is sent, to tell a new outcome from an old one. If an earlier
            // task left an ok notice and this event changed nothing, the notice alone would close
            // the form as though the adjustment had been saved.
            const before = users.state;
            await users.add(new BalanceAdjusted(user.id, value, reason.trim()));
            // Read from the bloc, since the props of this render do not change during the wait.
            const after = users.state;
            if (after !== before && after instanceof UsersShown && after.notice?.ok) onClose();
          }}
        >
          <p className="muted">
            {user.name} holds {points(user.wallet)}. A positive amount adds points (the player sees it as
            added by the admin), a negative one takes them away.
          </p>
          <div className="adjust-fields">
            <label>
              Points
              <input
                inputMode="decimal"
                autoComplete="off"
                placeholder="e.g. 500 or -200"
                value={amount}
                onChange={(event) => setAmount(event.target.value.replace(/[^\d.-]/g, ''))}
              />
            </label>
            <label className="grow">
              Reason
              <input
                autoComplete="off"
                maxLength={200}
                placeholder="e.g. Cash paid at the counter"
                value={reason}
                onChange={(event) => setReason(event.target.value)}
              />
            </label>
            <div className="actions">
              <button type="submit" disabled={busy !== null}>
                {busy === user.id ? 'Saving…' : label}
              </button>
              <button type="button" className="quiet" onClick={onClose}>
                Cancel
              </button>
            </div>
          </div>
          {problem && (
            <p className="field-error" role="alert">
              {problem}
            </p>
          )}
        </form>
      </td>
    </tr>
  );
}

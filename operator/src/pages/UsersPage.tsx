import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { SEARCH_MAX, type UserAccount } from '../api/userModels';
import {
  UserActiveChanged,
  type UsersBloc,
  UsersFailed,
  UsersSearched,
  UsersShown,
  UserVerifyChanged,
} from '../blocs/UsersBloc';
import { points } from './format';

const SINCE = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' });

export function UsersPage({ users }: { users: UsersBloc }) {
  const state = useBlocState(users);
  // What is typed stays, whatever the server answers; coming back to the page shows the last search.
  const [typed, setTyped] = useState(() => state.query);
  const [confirming, setConfirming] = useState<string | null>(null);

  useEffect(() => {
    void users.add(new UsersSearched(users.state.query));
  }, [users]);

  const search = (text: string) => {
    setConfirming(null);
    void users.add(new UsersSearched(text));
  };

  return (
    <section className="panel users">
      <form
        className="user-search"
        onSubmit={(event) => {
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
      {state instanceof UsersShown && state.notice && (
        <p
          className={`notice ${state.notice.ok ? 'ok' : 'error'}`}
          role={state.notice.ok ? 'status' : 'alert'}
        >
          {state.notice.text}
        </p>
      )}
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
                <UserRow
                  key={user.id}
                  user={user}
                  busy={state.busy}
                  confirming={confirming === user.id}
                  onConfirm={(asked) => setConfirming(asked ? user.id : null)}
                  users={users}
                />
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

function UserRow({
  user,
  busy,
  confirming,
  onConfirm,
  users,
}: {
  user: UserAccount;
  busy: string | null;
  confirming: boolean;
  onConfirm: (asked: boolean) => void;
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
                onConfirm(false);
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

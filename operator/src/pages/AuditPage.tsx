/*
 * Shows the operator actions recorded by the server as a table, with a readable list of what each
 * one changed. The page asks its controller for the entries when it mounts and again on Refresh,
 * and draws whichever state comes back. For each entry, the earlier and later values are compared
 * key by key and turned into short lines of text.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { type AuditBloc, AuditFailed, AuditLoaded, AuditRequested } from '../blocs/AuditBloc';
import { when } from './format';

/**
 * An action without an entry here is shown by its raw code, so a new kind of action still appears
 * in the table.
 */
const ACTIONS: Record<string, string> = {
  'result.declare': 'Result declared',
  'result.correct': 'Result corrected',
  'gameRates.update': 'Game rates changed',
  'market.create': 'Market added',
  'market.update': 'Market changed',
  'market.active': 'Market switched on or off',
  'market.schedule': 'Market weekdays changed',
  'market.order': 'Markets reordered',
  'user.verify': 'Verification changed',
  'user.block': 'Blocking changed',
  'withdrawal.approve': 'Withdrawal approved',
  'withdrawal.reject': 'Withdrawal rejected',
  'deposit.confirm': 'Deposit confirmed',
  'deposit.reject': 'Deposit rejected',
  'wallet.adjust': 'Balance adjusted',
  'settings.update': 'App settings changed',
  'broadcast.send': 'Notice broadcast',
  'chat.reply': 'Support reply sent',
  'banner.add': 'Banner added',
  'banner.order': 'Banners reordered',
  'banner.remove': 'Banner removed',
};

/**
 * Arrays are ruled out because typeof gives 'object' for them too; they are printed as JSON
 * instead.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as a line of the table: a record as "key value, ...", one level deep. */
function shown(value: unknown): string {
  if (value === null || value === undefined) return '—';
  // Returned as it is, since JSON.stringify would put quotes around it.
  if (typeof value === 'string') return value;
  if (isMap(value)) {
    // An inner record becomes JSON and does not recurse: { open: true, days: { mon: 1 } } gives
    // 'open true, days {"mon":1}'.
    return Object.entries(value)
      .map(([key, inner]) => `${key} ${isMap(inner) ? JSON.stringify(inner) : shown(inner)}`)
      .join(', ');
  }
  return JSON.stringify(value);
}

/** The fields an action changed, "name: before → after"; a new thing lists what it holds. */
export function changesOf(before: unknown, after: unknown): string[] {
  // The keys come from the later record, and values are compared by their JSON text, so equal
  // arrays or inner records count as unchanged. From { rate: 9, days: [1,2] } to { rate: 9.5,
  // days: [1,2] } the result is the single line "rate: 9 → 9.5".
  if (isMap(after)) {
    // With no earlier record, each key counts as new and is listed without an arrow, as in "rate:
    // 9.5".
    const earlier = isMap(before) ? before : {};
    const changed = Object.keys(after)
      .filter((key) => JSON.stringify(earlier[key]) !== JSON.stringify(after[key]))
      .map((key) =>
        key in earlier
          ? `${key}: ${shown(earlier[key])} → ${shown(after[key])}`
          : `${key}: ${shown(after[key])}`,
      );
    return changed.length > 0 ? changed : ['No change'];
  }
  // Reached when the later value is no record: 'a' followed by null reads "a → —".
  return [`${shown(before)} → ${shown(after)}`];
}

export function AuditPage({ audit }: { audit: AuditBloc }) {
  const state = useBlocState(audit);
  useEffect(() => {
    void audit.add(new AuditRequested());
  }, [audit]);

  // The loading text covers any state that is neither loaded nor failed, so one of the blocks
  // below is shown in each state.
  return (
    <section className="panel audit">
      <div className="panel-head">
        <p className="muted">The newest 200 operator actions, newest first.</p>
        <button type="button" className="quiet" onClick={() => void audit.add(new AuditRequested())}>
          Refresh
        </button>
      </div>
      {state instanceof AuditFailed && (
        <p className="notice error" role="alert">
          {state.message}
        </p>
      )}
      {state instanceof AuditLoaded && state.entries.length === 0 && <p>No operator actions yet.</p>}
      {state instanceof AuditLoaded && state.entries.length > 0 && (
        <div className="table-scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Operator</th>
                <th scope="col">Action</th>
                <th scope="col">Subject</th>
                <th scope="col">Change</th>
              </tr>
            </thead>
            <tbody>
              {state.entries.map((entry) => (
                <tr key={entry.id}>
                  <td className="nowrap">{when(entry.at)}</td>
                  <td>
                    {entry.operatorName} <small className="muted">{entry.operatorLogin}</small>
                  </td>
                  <td>{ACTIONS[entry.action] ?? entry.action}</td>
                  <td>{entry.subject}</td>
                  <td>
                    <ul className="changes">
                      {changesOf(entry.before, entry.after).map((change) => (
                        <li key={change}>{change}</li>
                      ))}
                    </ul>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      {!(state instanceof AuditLoaded) && !(state instanceof AuditFailed) && (
        <p className="muted">Loading…</p>
      )}
    </section>
  );
}

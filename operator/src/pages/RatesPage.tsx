/*
 * Shows the payout rates of one market family and lets the operator change them. The bloc's state
 * holds the rates last received, while the inputs work on a separate text copy that an effect
 * refills from that state. Submitting runs the text through `checked`, and only a full set of
 * valid numbers goes on to the bloc. Switching family drops the copy and asks for the other rates,
 * so the form stays hidden until a state of the chosen family arrives.
 */
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { CONSOLE_FAMILIES, type FamilyKey, type FamilyRates, rateNamesOf } from '../api/models';
import { type RatesBloc, RatesFailed, RatesRequested, RatesShown, RatesSubmitted } from '../blocs/RatesBloc';
import { FamilyPicker } from './FamilyPicker';
import { TaskNotice } from './TaskNotice';

type Typed = Record<string, string>;
const typedOf = (rates: FamilyRates): Typed =>
  Object.fromEntries(Object.entries(rates).map(([key, rate]) => [key, String(rate)]));

/** The typed rates as numbers, or the first one that is not a whole number of at least 1. */
function checked(
  typed: Typed,
  names: Readonly<Record<string, string>>,
): { rates: FamilyRates } | { problem: string } {
  const rates: Record<string, number> = {};
  // Walks the names, not the typed entries: a rate with no typed text is read as empty and
  // reported, and a typed key without a name never reaches the result.
  for (const [key, name] of Object.entries(names)) {
    const text = (typed[key] ?? '').trim();
    // The pattern refuses an empty text, "-5", "1.5" and "1e3"; the second test catches "0". A
    // text such as "095" passes and becomes 95.
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      return { problem: `${name} must be a whole number of at least 1` };
    }
    rates[key] = Number(text);
  }
  return { rates };
}

const WHERE: Record<FamilyKey, string> = {
  main: 'every main market',
  gali: 'every Gali Desawar market',
  starline: 'every Starline draw',
};

export function RatesPage({ rates }: { rates: RatesBloc }) {
  const state = useBlocState(rates);
  const [family, setFamily] = useState<FamilyKey>('main');
  const [typed, setTyped] = useState<Typed | null>(null);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    void rates.add(new RatesRequested());
  }, [rates]);
  // A successful save shows what the server now holds; a refused one keeps what was typed.
  useEffect(() => {
    // With no notice, `notice?.ok` is undefined, which also differs from false, so a plain load
    // fills the inputs too.
    if (state instanceof RatesShown && !state.saving && state.notice?.ok !== false)
      setTyped(typedOf(state.rates));
  }, [state]);

  const picker = (
    <FamilyPicker
      value={family}
      onChange={(next) => {
        setFamily(next);
        // The typed keys belong to the old family, so they are dropped, not carried over.
        setTyped(null);
        setProblem('');
        void rates.add(new RatesRequested(next));
      }}
    />
  );

  if (state instanceof RatesFailed) {
    return (
      <section className="panel">
        {picker}
        <p className="notice error" role="alert">
          {state.message}
        </p>
        <button type="button" onClick={() => void rates.add(new RatesRequested(family))}>
          Try again
        </button>
      </section>
    );
  }
  // Right after a switch the state can still hold the previous family, and the effect refills
  // `typed` without comparing families. This test keeps those rates from appearing under the new
  // choice.
  if (!(state instanceof RatesShown) || !typed || state.family !== family) {
    return (
      <>
        {picker}
        <p className="muted">Loading the rates…</p>
      </>
    );
  }

  const names = rateNamesOf(state.family);
  const keys = Object.keys(names);
  // Compares text, not numbers: " 95 " equals a held 95, but "095" counts as a change.
  const changed = keys.some((key) => (typed[key] ?? '').trim() !== String(state.rates[key]));
  const label = CONSOLE_FAMILIES.find((f) => f.key === state.family)?.label ?? state.family;
  const notice = problem ? { ok: false, text: problem } : state.notice;

  return (
    <form
      className="panel rates"
      onSubmit={(event) => {
        event.preventDefault();
        const outcome = checked(typed, names);
        if ('problem' in outcome) {
          setProblem(outcome.problem);
          return;
        }
        setProblem('');
        // The event carries no family. The rates belong to `state.family`, which equals the picked
        // one whenever this form is on screen.
        void rates.add(new RatesSubmitted(outcome.rates));
      }}
    >
      {picker}
      <p className="muted">What a winning bid of 10 points pays, in points, in {WHERE[state.family]}.</p>
      <table aria-label={`${label} rates`}>
        <thead>
          <tr>
            <th scope="col">Bet type</th>
            <th scope="col">Pays per 10 points</th>
          </tr>
        </thead>
        <tbody>
          {keys.map((key) => (
            <tr key={key}>
              <th scope="row">
                <label htmlFor={`rate-${key}`}>{names[key]}</label>
              </th>
              <td>
                <input
                  id={`rate-${key}`}
                  inputMode="numeric"
                  value={typed[key] ?? ''}
                  onChange={(event) => {
                    setProblem('');
                    setTyped({ ...typed, [key]: event.target.value });
                  }}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <TaskNotice outcome={notice} />
      <div className="actions">
        <button type="submit" disabled={state.saving}>
          {state.saving ? 'Saving…' : 'Save rates'}
        </button>
        <button
          type="button"
          className="quiet"
          disabled={!changed}
          onClick={() => setTyped(typedOf(state.rates))}
        >
          Undo changes
        </button>
      </div>
    </form>
  );
}

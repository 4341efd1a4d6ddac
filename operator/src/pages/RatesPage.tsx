import { useEffect, useState } from 'react';
import { useBlocState } from '../../../src/core/bloc/useBloc';
import { RATE_KEYS, RATE_NAMES, type RateKey, type Rates } from '../api/models';
import { type RatesBloc, RatesFailed, RatesRequested, RatesShown, RatesSubmitted } from '../blocs/RatesBloc';

type Typed = Record<RateKey, string>;
const typedOf = (rates: Rates): Typed =>
  Object.fromEntries(RATE_KEYS.map((key) => [key, String(rates[key])])) as Typed;

/** The typed rates as numbers, or the first one that is not a whole number of at least 1. */
function checked(typed: Typed): { rates: Rates } | { problem: string } {
  const rates = {} as Rates;
  for (const key of RATE_KEYS) {
    const text = typed[key].trim();
    if (!/^\d+$/.test(text) || Number(text) < 1) {
      return { problem: `${RATE_NAMES[key]} must be a whole number of at least 1` };
    }
    rates[key] = Number(text);
  }
  return { rates };
}

export function RatesPage({ rates }: { rates: RatesBloc }) {
  const state = useBlocState(rates);
  const [typed, setTyped] = useState<Typed | null>(null);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    void rates.add(new RatesRequested());
  }, [rates]);
  // A successful save shows what the server now holds; a refused one keeps what was typed.
  useEffect(() => {
    if (state instanceof RatesShown && !state.saving && state.notice?.ok !== false)
      setTyped(typedOf(state.rates));
  }, [state]);

  if (state instanceof RatesFailed) {
    return (
      <section className="panel">
        <p className="notice error" role="alert">
          {state.message}
        </p>
        <button type="button" onClick={() => void rates.add(new RatesRequested())}>
          Try again
        </button>
      </section>
    );
  }
  if (!(state instanceof RatesShown) || !typed) return <p className="muted">Loading the rates…</p>;

  const changed = RATE_KEYS.some((key) => typed[key].trim() !== String(state.rates[key]));
  const notice = problem ? { ok: false, text: problem } : state.notice;

  return (
    <form
      className="panel rates"
      onSubmit={(event) => {
        event.preventDefault();
        const outcome = checked(typed);
        if ('problem' in outcome) {
          setProblem(outcome.problem);
          return;
        }
        setProblem('');
        void rates.add(new RatesSubmitted(outcome.rates));
      }}
    >
      <p className="muted">What a winning bid of 10 points pays, in points, in every main market.</p>
      <table>
        <thead>
          <tr>
            <th scope="col">Bet type</th>
            <th scope="col">Pays per 10 points</th>
          </tr>
        </thead>
        <tbody>
          {RATE_KEYS.map((key) => (
            <tr key={key}>
              <th scope="row">
                <label htmlFor={`rate-${key}`}>{RATE_NAMES[key]}</label>
              </th>
              <td>
                <input
                  id={`rate-${key}`}
                  inputMode="numeric"
                  value={typed[key]}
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
      {notice && (
        <p className={`notice ${notice.ok ? 'ok' : 'error'}`} role={notice.ok ? 'status' : 'alert'}>
          {notice.text}
        </p>
      )}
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

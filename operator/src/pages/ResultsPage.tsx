import { useEffect, useId, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../src/core/bloc/useBloc';
import type { Declaration, Half } from '../api/models';
import {
  type DeclarationBloc,
  DeclarationConfirmed,
  DeclarationEdited,
  DeclarationFailed,
  Declared,
  Declaring,
  PreviewLoading,
  PreviewRequested,
  PreviewShown,
} from '../blocs/DeclarationBloc';
import { type MarketsBloc, MarketsFailed, MarketsLoaded, MarketsRequested } from '../blocs/MarketsBloc';
import { count, points } from './format';

const HALVES: readonly { half: Half; label: string }[] = [
  { half: 'open', label: 'Open' },
  { half: 'close', label: 'Close' },
];

const describe = (d: Declaration, marketName: string) =>
  `${d.half === 'open' ? 'Open' : 'Close'} pana ${d.pana} for ${marketName} on ${d.drawDate}`;

export function ResultsPage({
  markets,
  declaration,
}: {
  markets: MarketsBloc;
  declaration: DeclarationBloc;
}) {
  const list = useBlocState(markets);
  const state = useBlocState(declaration);
  const [market, setMarket] = useState('');
  const [drawDate, setDrawDate] = useState('');
  const [half, setHalf] = useState<Half>('open');
  const [pana, setPana] = useState('');
  const ids = useId();

  useEffect(() => {
    void markets.add(new MarketsRequested());
  }, [markets]);
  // The first active market and the service's today, until the operator picks others.
  useEffect(() => {
    if (!(list instanceof MarketsLoaded)) return;
    setMarket((picked) => picked || (list.markets.find((m) => m.active) ?? list.markets[0])?.id || '');
    setDrawDate((picked) => picked || list.serviceDate);
  }, [list]);
  // Once the open pana is in, the close pana is next.
  useBlocListener(declaration, (next) => {
    if (next instanceof Declared && next.declaration.half === 'open' && next.outcome.kind !== 'unchanged') {
      setHalf('close');
      setPana('');
    }
  });

  const edited =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      void declaration.add(new DeclarationEdited());
    };
  const nameOf = (id: string) =>
    (list instanceof MarketsLoaded ? list.markets.find((m) => m.id === id)?.name : undefined) ?? id;

  if (list instanceof MarketsFailed) {
    return (
      <section className="panel">
        <p className="notice error" role="alert">
          {list.message}
        </p>
        <button type="button" onClick={() => void markets.add(new MarketsRequested())}>
          Try again
        </button>
      </section>
    );
  }
  if (!(list instanceof MarketsLoaded)) return <p className="muted">Loading the markets…</p>;

  const busy = state instanceof PreviewLoading || state instanceof Declaring;
  const shown = state instanceof PreviewShown || state instanceof Declaring ? state : null;

  return (
    <div className="results">
      <form
        className="panel form-grid"
        onSubmit={(event) => {
          event.preventDefault();
          void declaration.add(new PreviewRequested({ market, drawDate, half, pana: pana.trim() }));
        }}
      >
        <label>
          Market
          <select value={market} onChange={(event) => edited(setMarket)(event.target.value)}>
            {list.markets.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name} ({m.openingTime} – {m.closingTime}){m.active ? '' : ' – inactive'}
              </option>
            ))}
          </select>
        </label>
        <label>
          Draw date
          <input
            type="date"
            required
            value={drawDate}
            onChange={(event) => edited(setDrawDate)(event.target.value)}
          />
        </label>
        <fieldset>
          <legend>Half</legend>
          <div className="segmented">
            {HALVES.map((h) => (
              <label key={h.half}>
                <input
                  type="radio"
                  name={`${ids}-half`}
                  value={h.half}
                  checked={half === h.half}
                  onChange={() => edited(setHalf)(h.half)}
                />
                <span>{h.label}</span>
              </label>
            ))}
          </div>
        </fieldset>
        <label>
          {half === 'open' ? 'Open pana' : 'Close pana'}
          <input
            inputMode="numeric"
            autoComplete="off"
            maxLength={3}
            placeholder="e.g. 123"
            value={pana}
            onChange={(event) => edited(setPana)(event.target.value.replace(/\D/g, ''))}
          />
        </label>
        <div className="actions">
          <button type="submit" disabled={busy || !market || !drawDate || pana.length !== 3}>
            {state instanceof PreviewLoading ? 'Working out…' : 'Preview'}
          </button>
        </div>
      </form>

      {shown && (
        <section className="panel preview" aria-label="Preview">
          <h2>Preview: {describe(shown.declaration, nameOf(shown.declaration.market))}</h2>
          {shown.preview.kind === 'unchanged' ? (
            <p>This pana is already declared; declaring it again changes nothing.</p>
          ) : (
            <dl className="figures">
              <div>
                <dt>Winning bids</dt>
                <dd>{count(shown.preview.winningBids, 'bid')}</dd>
              </div>
              <div>
                <dt>Total to pay</dt>
                <dd>{points(shown.preview.winningTotal)}</dd>
              </div>
              {shown.preview.kind === 'corrected' && (
                <div className="warning">
                  <dt>Taken back (correction)</dt>
                  <dd>
                    {points(shown.preview.takenBack)} from {count(shown.preview.winningsTakenBack, 'winning')}
                  </dd>
                </div>
              )}
            </dl>
          )}
          {shown.preview.kind === 'corrected' && (
            <p className="notice warn">
              This replaces the pana declared before, and takes back what it paid.
            </p>
          )}
          <div className="actions">
            <button
              type="button"
              className="confirm"
              disabled={state instanceof Declaring}
              onClick={() => void declaration.add(new DeclarationConfirmed())}
            >
              {state instanceof Declaring ? 'Declaring…' : 'Confirm and declare'}
            </button>
          </div>
        </section>
      )}

      {state instanceof DeclarationFailed && (
        <p className="notice error" role="alert">
          {state.message}
        </p>
      )}

      {state instanceof Declared && (
        <section className="panel outcome" aria-label="Declared" aria-live="polite">
          <h2>
            {state.message}: {describe(state.declaration, nameOf(state.declaration.market))}
          </h2>
          <p>
            Result now: open pana {state.outcome.openPana ?? '—'}, close pana {state.outcome.closePana ?? '—'}
            .
          </p>
          <p>
            {count(state.outcome.won, 'bid')} won, {count(state.outcome.lost, 'bid')} lost,{' '}
            {points(state.outcome.paid)} paid
            {state.outcome.winningsTakenBack > 0 &&
              `; ${points(state.outcome.takenBack)} taken back from ${count(state.outcome.winningsTakenBack, 'winning')}`}
            .
          </p>
        </section>
      )}
    </div>
  );
}

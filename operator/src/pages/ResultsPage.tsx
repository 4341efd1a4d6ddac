/*
 * Takes the operator through declaring a draw result: fill in the form, ask for a preview, then
 * confirm it. One bloc supplies the markets of the chosen family and the service's date; the other
 * holds the declaration as it moves through preview, declaring and outcome. The operator's edits
 * are reported to the declaration bloc, and confirming sends no values, so the bloc has to hold
 * the previewed declaration. After an open pana is declared for a main market, the form moves
 * itself on to the close.
 */
import { useEffect, useId, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../src/core/bloc/useBloc';
import { type Declaration, drawsOnce, type FamilyKey, type Half } from '../api/models';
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
import { FamilyPicker } from './FamilyPicker';
import { count, points } from './format';

const HALVES: readonly { half: Half; label: string }[] = [
  { half: 'open', label: 'Open' },
  { half: 'close', label: 'Close' },
];

// What a one-draw family's result is, as the form asks for it.
const ONE_RESULT: Partial<Record<FamilyKey, { label: string; length: number; example: string }>> = {
  gali: { label: 'Result (two digits)', length: 2, example: '47' },
  starline: { label: 'Pana', length: 3, example: '123' },
};

/**
 * Main is the fall-through case because the form sends its declarations without a family. A half
 * of "close" with pana "123" reads "Close pana 123".
 */
const whatOf = (d: Declaration) => {
  if (d.family === 'gali') return `Gali result ${d.pana}`;
  if (d.family === 'starline') return `Starline pana ${d.pana}`;
  return `${d.half === 'open' ? 'Open' : 'Close'} pana ${d.pana}`;
};

const describe = (d: Declaration, marketName: string) => `${whatOf(d)} for ${marketName} on ${d.drawDate}`;

export function ResultsPage({
  markets,
  declaration,
}: {
  markets: MarketsBloc;
  declaration: DeclarationBloc;
}) {
  const list = useBlocState(markets);
  const state = useBlocState(declaration);
  const [family, setFamily] = useState<FamilyKey>('main');
  // Empty means not picked yet; the effect below fills in an empty market or date and leaves a
  // picked one alone.
  const [market, setMarket] = useState('');
  const [drawDate, setDrawDate] = useState('');
  const [half, setHalf] = useState<Half>('open');
  const [pana, setPana] = useState('');
  // Makes the radio group's name unique to this instance, so two mounted copies would not share
  // one selection.
  const ids = useId();

  useEffect(() => {
    void markets.add(new MarketsRequested());
  }, [markets]);
  // The first active market and the service's today, until the operator picks others.
  useEffect(() => {
    // After a switch the list can still be the old family's. Filling the cleared market from it
    // would select an id of the wrong family, and the next run would keep that id as if the
    // operator had picked it.
    if (!(list instanceof MarketsLoaded) || list.family !== family) return;
    // Uses `||` so that an empty string counts as not picked. With A inactive and B active it
    // takes B; with both inactive it takes A; an empty list leaves the market empty, which keeps
    // Preview disabled.
    setMarket((picked) => picked || (list.markets.find((m) => m.active) ?? list.markets[0])?.id || '');
    setDrawDate((picked) => picked || list.serviceDate);
  }, [list, family]);
  // Once a main market's open pana is in, the close pana is next.
  useBlocListener(declaration, (next) => {
    // The family test is needed because one-draw results are also sent with the half "open" and
    // have no close to follow. An unchanged outcome leaves the form as it is.
    if (
      next instanceof Declared &&
      !drawsOnce(next.declaration.family) &&
      next.declaration.half === 'open' &&
      next.outcome.kind !== 'unchanged'
    ) {
      // Calls the setters directly, not through `edited`, because this is no edit by the operator
      // and should not be reported to the bloc as one right after the outcome.
      setHalf('close');
      setPana('');
    }
  });

  // Wraps a state setter so that the change also reaches the declaration bloc:
  // `edited(setMarket)(id)` sets the market, then sends the event. An input wired straight to its
  // setter would leave the bloc unaware that the form no longer matches the preview. The comma in
  // `<T,>` keeps the TSX parser from reading it as a tag.
  const edited =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      void declaration.add(new DeclarationEdited());
    };
  // Falls back to the id when the loaded list lacks the market, as it can when the declaration
  // belongs to another family than the one now listed.
  const nameOf = (id: string) =>
    (list instanceof MarketsLoaded ? list.markets.find((m) => m.id === id)?.name : undefined) ?? id;

  const picker = (
    <FamilyPicker
      value={family}
      onChange={(next) => {
        setFamily(next);
        // The old id means nothing in the new family, so it is emptied for the effect to pick
        // again once the new list is in. The draw date is kept, as it does not depend on the
        // family.
        setMarket('');
        setHalf('open');
        // Result lengths differ between families, so a three-digit pana must not stay behind in a
        // two-digit field.
        setPana('');
        void declaration.add(new DeclarationEdited());
        void markets.add(new MarketsRequested(next));
      }}
    />
  );

  if (list instanceof MarketsFailed) {
    return (
      <section className="panel">
        {picker}
        <p className="notice error" role="alert">
          {list.message}
        </p>
        <button type="button" onClick={() => void markets.add(new MarketsRequested(family))}>
          Try again
        </button>
      </section>
    );
  }
  // Also covers the moment after a switch when the old list is still held, so the select never
  // offers markets of another family.
  if (!(list instanceof MarketsLoaded) || list.family !== family) {
    return (
      <div className="results">
        {picker}
        <p className="muted">Loading the markets…</p>
      </div>
    );
  }

  const one = ONE_RESULT[family];
  // Main has no entry in `ONE_RESULT` and falls back to three digits; Gali gives 2. The input
  // strips non-digits and stops at this length, and Preview stays disabled until the length is
  // exact, so "4" is refused for Gali and "47" accepted.
  const length = one?.length ?? 3;

  const busy = state instanceof PreviewLoading || state instanceof Declaring;
  // Includes the declaring state, so the preview stays on screen, with its confirm button
  // disabled, while the declaration is under way.
  const shown = state instanceof PreviewShown || state instanceof Declaring ? state : null;

  // The preview and outcome headings read the declaration from the state, not from the form
  // fields. After an open pana is declared the form already stands at "close" with an empty pana,
  // while the outcome must still describe the open one.
  return (
    <div className="results">
      <form
        className="panel form-grid"
        onSubmit={(event) => {
          event.preventDefault();
          // A one-draw family always goes out as "open", whatever `half` holds, and names its
          // family; main sends the chosen half and no family. The pana stays a string, so a
          // leading zero survives: "047" is sent as "047".
          void declaration.add(
            new PreviewRequested(
              one
                ? { market, drawDate, half: 'open', pana: pana.trim(), family }
                : { market, drawDate, half, pana: pana.trim() },
            ),
          );
        }}
      >
        {picker}
        <label>
          Market
          <select value={market} onChange={(event) => edited(setMarket)(event.target.value)}>
            {list.markets.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name} ({one ? m.openingTime : `${m.openingTime} – ${m.closingTime}`})
                {m.active ? '' : ' – inactive'}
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
        {!one && (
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
        )}
        <label>
          {one ? one.label : half === 'open' ? 'Open pana' : 'Close pana'}
          <input
            inputMode="numeric"
            autoComplete="off"
            maxLength={length}
            placeholder={`e.g. ${one?.example ?? '123'}`}
            value={pana}
            onChange={(event) => edited(setPana)(event.target.value.replace(/\D/g, ''))}
          />
        </label>
        <div className="actions">
          <button type="submit" disabled={busy || !market || !drawDate || pana.length !== length}>
            {state instanceof PreviewLoading ? 'Working out…' : 'Preview'}
          </button>
        </div>
      </form>

      {shown && (
        <section className="panel preview" aria-label="Preview">
          <h2>Preview: {describe(shown.declaration, nameOf(shown.declaration.market))}</h2>
          {shown.preview.kind === 'unchanged' ? (
            <p>This result is already declared; declaring it again changes nothing.</p>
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
              This replaces the result declared before, and takes back what it paid.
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
            {drawsOnce(state.declaration.family)
              ? `Result now: ${state.outcome.openPana ?? '—'}.`
              : `Result now: open pana ${state.outcome.openPana ?? '—'}, close pana ${state.outcome.closePana ?? '—'}.`}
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

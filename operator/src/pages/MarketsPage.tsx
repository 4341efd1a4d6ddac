/*
 * Manages the markets of one family: adding, renaming, timing, ordering and switching them on or
 * off. The page sends every change to the bloc as an event and redraws from the state that comes
 * back, which carries the list, the task in progress and the outcome of the last one. Small tests
 * on a task's kind and id decide which form an outcome belongs to, so each message appears beside
 * what caused it. Typed text lives in the forms and is replaced only on success, on undo or when a
 * form is mounted anew. Families that draw once use the opening time as their single time
 * throughout.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../src/core/bloc/useBloc';
import { type MainMarketModel, type MarketDraft, type ScheduleDay, WEEKDAYS } from '../api/marketModels';
import { CONSOLE_FAMILIES, drawsOnce, type FamilyKey } from '../api/models';
import {
  type MainMarketsBloc,
  MainMarketsFailed,
  MainMarketsRequested,
  MainMarketsShown,
  type MainMarketsState,
  MarketActiveSet,
  MarketAdded,
  MarketEdited,
  MarketMoved,
  MarketScheduleSaved,
  type MarketTask,
} from '../blocs/MainMarketsBloc';
import { FamilyPicker } from './FamilyPicker';
import { MoveButtons } from './MoveButtons';
import { outcomeOf, TaskNotice } from './TaskNotice';

/**
 * Keeps the first letter as given and lowers the rest: "SUNDAY" becomes "Sunday". The day must not
 * be empty.
 */
const dayTitle = (day: string) => `${day[0]}${day.slice(1).toLowerCase()}`;
/**
 * The first three letters of that title, so "SUNDAY" gives "Sun".
 */
const dayShort = (day: string) => dayTitle(day).slice(0, 3);

/**
 * The weekdays with times of their own, "Sat closed, Sun 9:30 AM – 12:30 PM" (a one-draw market's
 * "Sun 9:30 PM"); empty when none.
 */
export function scheduleSummary(market: MainMarketModel, oneDraw = false): string {
  // The flag decides, not the list: entries are ignored while it is off. The editor's
  // typedScheduleOf applies the same rule, so the table and the editor agree.
  if (!market.hasSpecialTime) return '';
  return market.specialSchedule
    .map((d) => {
      if (!d.isOpen) return `${dayShort(d.dayOfWeek)} closed`;
      // A missing time shows as "?", so an open Sunday without one reads "Sun ?" and the gap can
      // be seen.
      if (oneDraw) return `${dayShort(d.dayOfWeek)} ${d.openingTime ?? '?'}`;
      return `${dayShort(d.dayOfWeek)} ${d.openingTime ?? '?'} – ${d.closingTime ?? '?'}`;
    })
    .join(', ');
}

/** How the page names a family's markets: "main markets", "Gali Desawar markets". */
const marketsOf = (family: FamilyKey) =>
  family === 'main' ? 'main markets' : `${CONSOLE_FAMILIES.find((f) => f.key === family)?.label} markets`;

/** A state that says a task the test picks out has just succeeded. */
const succeeded = (state: MainMarketsState, picks: (task: MarketTask) => boolean) =>
  state instanceof MainMarketsShown && state.outcome?.ok === true && picks(state.outcome.task);

/**
 * Copies just the editable fields, so typing never touches the market held in the bloc's state.
 */
const draftOf = (m: MainMarketModel): MarketDraft => ({
  name: m.name,
  openingTime: m.openingTime,
  closingTime: m.closingTime,
});
/**
 * Applied when a form is submitted. The draft on screen keeps its spaces until a success replaces
 * it.
 */
const trimmed = (d: MarketDraft): MarketDraft => ({
  name: d.name.trim(),
  openingTime: d.openingTime.trim(),
  closingTime: d.closingTime.trim(),
});

/**
 * The time inputs shared by the add form and the editor. It holds no state: each keystroke passes
 * up a whole new draft with one field replaced, so the name and the other time are carried along.
 */
function TimeFields({
  draft,
  onChange,
  oneDraw,
}: {
  draft: MarketDraft;
  onChange: (draft: MarketDraft) => void;
  oneDraw: boolean;
}) {
  // A one-draw market has its one time where a main market has its opening time.
  if (oneDraw) {
    // Only openingTime can be edited here. The draft's closingTime is still passed on unchanged,
    // which for a new market means ''.
    return (
      <label>
        Draw time
        <input
          autoComplete="off"
          placeholder="9:40 PM"
          value={draft.openingTime}
          onChange={(event) => onChange({ ...draft, openingTime: event.target.value })}
        />
      </label>
    );
  }
  return (
    <>
      <label>
        Opening time
        <input
          autoComplete="off"
          placeholder="9:40 AM"
          value={draft.openingTime}
          onChange={(event) => onChange({ ...draft, openingTime: event.target.value })}
        />
      </label>
      <label>
        Closing time
        <input
          autoComplete="off"
          placeholder="10:40 AM"
          value={draft.closingTime}
          onChange={(event) => onChange({ ...draft, closingTime: event.target.value })}
        />
      </label>
    </>
  );
}

/**
 * Shared as the starting value and the reset value. That works because drafts are replaced by
 * copies and not changed in place.
 */
const EMPTY: MarketDraft = { name: '', openingTime: '', closingTime: '' };
/**
 * Used both to clear the form and to pick the outcome shown under it, so the two cannot disagree
 * about which task is meant.
 */
const isAdd = (task: MarketTask) => task.kind === 'add';

/**
 * The form for a new market. The page gives it the family as its key, so changing family mounts a
 * fresh form and drops a half-typed draft.
 */
function AddMarket({ bloc, state }: { bloc: MainMarketsBloc; state: MainMarketsShown }) {
  const oneDraw = drawsOnce(state.family);
  const [draft, setDraft] = useState(EMPTY);
  // Cleared once the market is in; a refusal keeps what was typed.
  useBlocListener(bloc, (next) => {
    if (succeeded(next, isAdd)) setDraft(EMPTY);
  });
  // Only chooses the button's wording. The button is disabled by any task in progress, not just by
  // an add.
  const adding = state.working?.kind === 'add';
  return (
    <form
      className={`panel${oneDraw ? ' one-draw' : ''}`}
      aria-label="Add a market"
      onSubmit={(event) => {
        event.preventDefault();
        void bloc.add(new MarketAdded(trimmed(draft)));
      }}
    >
      <h2>Add a market</h2>
      <div className="market-form">
        <label>
          Name
          <input
            autoComplete="off"
            placeholder="e.g. LOTUS DAY"
            value={draft.name}
            onChange={(event) => setDraft({ ...draft, name: event.target.value })}
          />
        </label>
        <TimeFields draft={draft} onChange={setDraft} oneDraw={oneDraw} />
        <div className="actions">
          <button type="submit" disabled={state.working !== null}>
            {adding ? 'Adding…' : 'Add market'}
          </button>
        </div>
      </div>
      <TaskNotice outcome={outcomeOf(state, isAdd)} />
      <p className="muted form-hint">
        {oneDraw
          ? `New ${marketsOf(state.family)} go to the end of the list and take bids at once, until their draw: a 12-hour time such as 9:40 PM, on the service's clock.`
          : "New markets go to the end of the list and take bids at once; 12-hour times such as 9:40 AM, on the service's clock, closing the same day."}
      </p>
    </form>
  );
}

/**
 * "regular" means the day has no entry of its own; "own" and "closed" each become one entry when
 * saved.
 */
type DayMode = 'regular' | 'own' | 'closed';
/**
 * Times are kept in every mode, so a day switched from own to closed and back still has what was
 * typed.
 */
type TypedDay = { mode: DayMode; openingTime: string; closingTime: string };
type TypedSchedule = Record<string, TypedDay>;

/**
 * Turns the stored schedule, which lists only the exceptions, into one record per weekday for the
 * editor. With an entry only for a closed Saturday, Saturday gets "closed" and the other six days
 * get "regular". scheduleDays goes the opposite way on save.
 */
function typedScheduleOf(market: MainMarketModel): TypedSchedule {
  return Object.fromEntries(
    WEEKDAYS.map((day) => {
      // With the flag off, leftover entries are skipped and each day starts as regular.
      const entry = market.hasSpecialTime
        ? market.specialSchedule.find((d) => d.dayOfWeek === day)
        : undefined;
      const mode: DayMode = !entry ? 'regular' : entry.isOpen ? 'own' : 'closed';
      // Missing times become '' because a controlled input needs a string; undefined would make
      // React treat the input as uncontrolled.
      return [day, { mode, openingTime: entry?.openingTime ?? '', closingTime: entry?.closingTime ?? '' }];
    }),
  );
}

/**
 * Builds what is saved from the editor's records, in the order of WEEKDAYS. Regular days yield
 * nothing, so a week of regular days gives an empty list. Times are trimmed but not checked here.
 */
function scheduleDays(typed: TypedSchedule, oneDraw: boolean): ScheduleDay[] {
  return WEEKDAYS.flatMap((dayOfWeek): ScheduleDay[] => {
    const day = typed[dayOfWeek];
    if (!day || day.mode === 'regular') return [];
    // Times still held for a closed day are left out of what is saved.
    if (day.mode === 'closed') return [{ dayOfWeek, isOpen: false }];
    // Leaves the closing time out, even though setDay may have filled one in from the draft.
    if (oneDraw) return [{ dayOfWeek, isOpen: true, openingTime: day.openingTime.trim() }];
    return [
      { dayOfWeek, isOpen: true, openingTime: day.openingTime.trim(), closingTime: day.closingTime.trim() },
    ];
  });
}

/** The name, times and weekdays of one market, under its row. */
function MarketEditor({
  bloc,
  state,
  market,
}: {
  bloc: MainMarketsBloc;
  state: MainMarketsShown;
  market: MainMarketModel;
}) {
  const oneDraw = drawsOnce(state.family);
  // Both initial values are read once, on mount. If the market changes while the editor is open,
  // say by being switched off, the typed text stays as it is.
  const [draft, setDraft] = useState(() => draftOf(market));
  const [days, setDays] = useState(() => typedScheduleOf(market));
  // The id matters as much as the kind: without it, the outcome of saving another market would
  // show in this editor.
  const isEdit = (task: MarketTask) => task.kind === 'edit' && task.id === market.id;
  const isSchedule = (task: MarketTask) => task.kind === 'schedule' && task.id === market.id;
  // A saved form shows what the server now holds ("9:05am" becomes "9:05 AM"); a refused one keeps
  // what was typed.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof MainMarketsShown)) return;
    // Looked up in the new state, since the market prop still belongs to the last render and may
    // hold the values from before the save.
    const saved = next.markets.find((m) => m.id === market.id);
    // The list may belong to another family by now, and then there is nothing to copy.
    if (!saved) return;
    // Each success resets only its own form, so saving the name leaves unsaved weekday changes
    // alone, and the reverse.
    if (succeeded(next, isEdit)) setDraft(draftOf(saved));
    if (succeeded(next, isSchedule)) setDays(typedScheduleOf(saved));
  });
  const busy = state.working !== null;
  // Merges one change into a day's record and leaves the other days as they are. Both the mode
  // select and the time inputs go through here; a time input passes no mode, so emptying a field
  // does not fill it again.
  const setDay = (day: string, change: Partial<TypedDay>) => {
    const now = days[day] ?? { mode: 'regular', openingTime: '', closingTime: '' };
    const next = { ...now, ...change };
    // Own times start from the regular ones.
    if (change.mode === 'own' && !next.openingTime && !next.closingTime) {
      // Taken from the form above as it stands, saved or not. With 9:40 AM and 10:40 AM typed
      // there, a day switched to its own times starts with those two; a day that already holds
      // either time keeps what it has.
      next.openingTime = draft.openingTime;
      next.closingTime = draft.closingTime;
    }
    setDays({ ...days, [day]: next });
  };

  return (
    <section className="market-editor" aria-label={`Edit ${market.name}`}>
      <form
        aria-label={oneDraw ? 'Name and time' : 'Name and times'}
        onSubmit={(event) => {
          event.preventDefault();
          // Name and times travel together, so this also sends the fields that were not changed.
          void bloc.add(new MarketEdited(market.id, trimmed(draft)));
        }}
      >
        <h2>{oneDraw ? 'Name and regular time' : 'Name and regular times'}</h2>
        <div className="market-editor-fields">
          <label>
            Name
            <input
              autoComplete="off"
              value={draft.name}
              onChange={(event) => setDraft({ ...draft, name: event.target.value })}
            />
          </label>
          <TimeFields draft={draft} onChange={setDraft} oneDraw={oneDraw} />
        </div>
        <TaskNotice outcome={outcomeOf(state, isEdit)} />
        <div className="actions">
          <button type="submit" disabled={busy}>
            {state.working && isEdit(state.working) ? 'Saving…' : 'Save'}
          </button>
          <button type="button" className="quiet" onClick={() => setDraft(draftOf(market))}>
            Undo changes
          </button>
        </div>
      </form>

      <form
        aria-label="Special schedule"
        onSubmit={(event) => {
          event.preventDefault();
          // Sends the whole week's exceptions, not just the days touched since the last save.
          void bloc.add(new MarketScheduleSaved(market.id, scheduleDays(days, oneDraw)));
        }}
      >
        <h2>Weekdays</h2>
        <p className="muted form-hint">
          {oneDraw
            ? 'A day keeps the regular time unless it has a time of its own or is closed.'
            : 'A day keeps the regular times unless it has times of its own or is closed.'}
        </p>
        <table className={`schedule-table${oneDraw ? ' one-time' : ''}`}>
          <thead>
            <tr>
              <th scope="col">Day</th>
              <th scope="col">{oneDraw ? 'Time' : 'Times'}</th>
              {oneDraw ? (
                <th scope="col">Draws</th>
              ) : (
                <>
                  <th scope="col">Opens</th>
                  <th scope="col">Closes</th>
                </>
              )}
            </tr>
          </thead>
          <tbody>
            {WEEKDAYS.map((day) => {
              const typed = days[day];
              // Decides whether the day has inputs at all. Regular and closed days keep empty
              // cells, so the columns stay aligned.
              const own = typed?.mode === 'own';
              return (
                <tr key={day}>
                  <th scope="row">{dayTitle(day)}</th>
                  <td>
                    <select
                      aria-label={dayTitle(day)}
                      value={typed?.mode ?? 'regular'}
                      onChange={(event) => setDay(day, { mode: event.target.value as DayMode })}
                    >
                      <option value="regular">{oneDraw ? 'Regular time' : 'Regular times'}</option>
                      <option value="own">{oneDraw ? 'Own time' : 'Own times'}</option>
                      <option value="closed">Closed</option>
                    </select>
                  </td>
                  {oneDraw ? (
                    <td data-label={own ? 'Draws' : undefined}>
                      {own && (
                        <input
                          aria-label={`${dayTitle(day)} time`}
                          autoComplete="off"
                          placeholder="9:40 PM"
                          value={typed.openingTime}
                          onChange={(event) => setDay(day, { openingTime: event.target.value })}
                        />
                      )}
                    </td>
                  ) : (
                    <>
                      <td data-label={own ? 'Opens' : undefined}>
                        {own && (
                          <input
                            aria-label={`${dayTitle(day)} opening time`}
                            autoComplete="off"
                            placeholder="9:40 AM"
                            value={typed.openingTime}
                            onChange={(event) => setDay(day, { openingTime: event.target.value })}
                          />
                        )}
                      </td>
                      <td data-label={own ? 'Closes' : undefined}>
                        {own && (
                          <input
                            aria-label={`${dayTitle(day)} closing time`}
                            autoComplete="off"
                            placeholder="10:40 AM"
                            value={typed.closingTime}
                            onChange={(event) => setDay(day, { closingTime: event.target.value })}
                          />
                        )}
                      </td>
                    </>
                  )}
                </tr>
              );
            })}
          </tbody>
        </table>
        <TaskNotice outcome={outcomeOf(state, isSchedule)} />
        <div className="actions">
          <button type="submit" disabled={busy}>
            {state.working && isSchedule(state.working) ? 'Saving…' : 'Save weekdays'}
          </button>
          <button type="button" className="quiet" onClick={() => setDays(typedScheduleOf(market))}>
            Undo changes
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * The tasks started from the list itself. Their outcome shows above the table, while those of
 * adding and editing show in their own forms.
 */
const isListTask = (task: MarketTask) =>
  task.kind === 'reload' || task.kind === 'order' || task.kind === 'active';

/**
 * Holds the chosen family and the open editor, and draws the list once the bloc shows that same
 * family. The picker's choice changes at once, but the bloc's state follows only when it has an
 * answer, so the two can differ for a while.
 */
export function MarketsPage({ markets }: { markets: MainMarketsBloc }) {
  const state = useBlocState(markets);
  // The family the controller last showed, so the page comes back to it.
  const [family, setFamily] = useState<FamilyKey>(() =>
    markets.state instanceof MainMarketsShown ? markets.state.family : 'main',
  );
  // The id of the one market whose editor is open, or null; opening another closes the first and
  // drops its unsaved text.
  const [editing, setEditing] = useState<string | null>(null);

  useEffect(() => {
    // The family on screen, as the page opened on it.
    void markets.add(new MainMarketsRequested());
  }, [markets]);

  // Built once and placed in all three views, so another family can be chosen even while one is
  // loading or has failed.
  const picker = (
    <FamilyPicker
      value={family}
      onChange={(next) => {
        setFamily(next);
        // The open market belongs to the family being left.
        setEditing(null);
        void markets.add(new MainMarketsRequested(next));
      }}
    />
  );

  if (state instanceof MainMarketsFailed) {
    return (
      <section className="panel markets">
        {picker}
        <p className="notice error" role="alert">
          {state.message}
        </p>
        <button type="button" onClick={() => void markets.add(new MainMarketsRequested(family))}>
          Try again
        </button>
      </section>
    );
  }
  // Compares the families as well: after a switch from one to another, the state may still hold
  // the old list, which would otherwise appear under the new family's name and columns.
  if (!(state instanceof MainMarketsShown) || state.family !== family) {
    return (
      <div className="markets">
        {picker}
        <p className="muted">Loading the markets…</p>
      </div>
    );
  }

  // One task at a time: reloading, moving and switching are all disabled meanwhile. Opening and
  // closing an editor is not, as that sends nothing.
  const busy = state.working !== null;
  const list = state.markets;
  const oneDraw = drawsOnce(family);
  const title = marketsOf(family);

  return (
    <div className="markets">
      {picker}
      <AddMarket key={family} bloc={markets} state={state} />
      <section className="panel" aria-label={`${title[0]?.toUpperCase()}${title.slice(1)}`}>
        <div className="panel-head">
          <p className="muted">
            {list.length} {title}, in the order the phone lists them. A change shows to players at once.
          </p>
          <button
            type="button"
            className="quiet"
            disabled={busy}
            onClick={() => void markets.add(new MainMarketsRequested(family))}
          >
            {state.working?.kind === 'reload' ? 'Reloading…' : 'Reload'}
          </button>
        </div>
        <TaskNotice outcome={outcomeOf(state, isListTask)} />
        <div className="table-scroll">
          <table className="market-table">
            <thead>
              <tr>
                <th scope="col">#</th>
                <th scope="col">Market</th>
                {oneDraw ? (
                  <th scope="col">Draws</th>
                ) : (
                  <>
                    <th scope="col">Opens</th>
                    <th scope="col">Closes</th>
                  </>
                )}
                <th scope="col">Special days</th>
                <th scope="col">Status</th>
                <th scope="col">
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {list.map((market, index) => {
                const summary = scheduleSummary(market, oneDraw);
                const open = editing === market.id;
                // Each market gives an array of its row and, when open, an editor row beneath; a
                // closed one leaves false, which React skips. Both rows need keys because they sit
                // in an array. The editor cell spans the whole table: 6 columns with a single draw
                // time, 7 with opening and closing times.
                return [
                  <tr key={market.id} className={open ? 'is-editing' : undefined}>
                    <td className="market-place">{index + 1}</td>
                    <th scope="row" className="market-name">
                      {market.name}
                    </th>
                    <td className="nowrap market-opens" data-label={oneDraw ? 'Draws' : 'Opens'}>
                      {market.openingTime}
                    </td>
                    {!oneDraw && (
                      <td className="nowrap market-closes" data-label="Closes">
                        {market.closingTime}
                      </td>
                    )}
                    <td data-label="Special days" className={`market-special${summary ? '' : ' muted'}`}>
                      {summary || 'None'}
                    </td>
                    <td className="market-state">
                      <span className={`market-status ${market.active ? 'on' : 'off'}`}>
                        {market.active ? 'Active' : 'Inactive'}
                      </span>
                    </td>
                    <td className="market-actions">
                      <MoveButtons
                        what={market.name}
                        first={index === 0}
                        last={index === list.length - 1}
                        busy={busy}
                        onMove={(step) => void markets.add(new MarketMoved(market.id, step))}
                      />
                      <button
                        type="button"
                        className="quiet edit"
                        aria-expanded={open}
                        onClick={() => setEditing(open ? null : market.id)}
                      >
                        {open ? 'Close' : 'Edit'}
                      </button>
                      <button
                        type="button"
                        className="quiet switch"
                        disabled={busy}
                        onClick={() => void markets.add(new MarketActiveSet(market.id, !market.active))}
                      >
                        {market.active ? 'Deactivate' : 'Activate'}
                      </button>
                    </td>
                  </tr>,
                  open && (
                    <tr key={`${market.id}-editor`} className="market-editor-row">
                      <td colSpan={oneDraw ? 6 : 7}>
                        <MarketEditor bloc={markets} state={state} market={market} />
                      </td>
                    </tr>
                  ),
                ];
              })}
            </tbody>
          </table>
        </div>
      </section>
    </div>
  );
}

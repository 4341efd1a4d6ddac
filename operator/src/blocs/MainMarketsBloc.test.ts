/*
 * Drives MainMarketsBloc against a console server set up for the test, and checks the states it
 * emits as well as the rows stored behind them. Events are mostly awaited one at a time, because
 * the controller ignores a task while another is working and each change sends the version the
 * last answer brought. An accepted edit, active switch or schedule save raises a market's version
 * by one, which the tests trace from 0 upwards. The later tests switch between families and hold
 * answers back until the operator has moved on.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ADMIN, MARKET_NAME, STAFF } from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import type { MainMarketModel } from '../api/marketModels';
import { OperatorApi } from '../api/OperatorApi';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  MainMarketsBloc,
  MainMarketsFailed,
  MainMarketsLoading,
  MainMarketsRequested,
  MainMarketsShown,
  MarketActiveSet,
  MarketAdded,
  MarketEdited,
  MarketMoved,
  MarketScheduleSaved,
} from './MainMarketsBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Signs in the given operator and builds the controller on that session's API. The server's own
 * fields are passed on too, so a test can also take `api`, `app` or `cookie`.
 */
async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  const markets = new MainMarketsBloc(server.api);
  /** The list the controller shows now. */
  const shown = () => {
    // Read at the time of the call, so call it again after an event. A list taken earlier stays as
    // it was, because the controller builds a new array for a change. The throw names the state it
    // found instead, such as MainMarketsFailed.
    const state = markets.state;
    if (!(state instanceof MainMarketsShown)) throw new Error(`not shown: ${state.constructor.name}`);
    return state.markets;
  };
  // Looks in the table by name alone, across the families, and gives undefined when no row
  // matches. Use it while the name exists in one family, and with the new name after a rename.
  const stored = (name: string) =>
    server.db.selectFrom('markets').selectAll().where('name', '=', name).executeTakeFirst();
  return { ...server, markets, shown, stored };
}

/**
 * Matches the exact spelling and throws when the market is missing, so a test stops with the name
 * instead of failing later on undefined.
 */
const byName = (list: readonly MainMarketModel[], name: string) => {
  const found = list.find((m) => m.name === name);
  if (!found) throw new Error(`no market ${name}`);
  return found;
};

describe('the main markets controller', () => {
  it('reads the list, adds a market, edits it, closes it and moves it, each as the server holds it', async () => {
    const { markets, shown, stored } = await setUp();
    const loaded = await statesOf(markets, () => markets.add(new MainMarketsRequested()));
    expect(loaded[0]).toBeInstanceOf(MainMarketsLoading);
    expect(loaded[1]).toBeInstanceOf(MainMarketsShown);
    expect(shown().at(-1)?.name).toBe(MARKET_NAME);
    // Kept for the next check: while the add is on its way the state must still carry this list,
    // without the new market.
    const before = shown();
    const count = before.length;

    const added = await statesOf(markets, () =>
      markets.add(new MarketAdded({ name: 'Lotus Day', openingTime: '9:40 am', closingTime: '10:40 AM' })),
    );
    expect(added[0]).toStrictEqual(new MainMarketsShown(before, { kind: 'add' }));
    const lotus = byName(shown(), 'Lotus Day');
    // The draft said "9:40 am" and the list says "9:40 AM", so what is shown is the market from
    // the server's answer and not the text that was typed.
    expect(lotus).toMatchObject({
      openingTime: '9:40 AM',
      closingTime: '10:40 AM',
      active: true,
      version: 0,
    });
    // An id not yet in the list is appended, so the new market stands last, at index `count`. The
    // move at the end of this test starts from there.
    expect(shown()).toHaveLength(count + 1);
    expect(markets.state).toStrictEqual(
      new MainMarketsShown(shown(), null, { task: { kind: 'add' }, ok: true, text: 'Market added' }),
    );

    // The id outlives the rename, so it keeps pointing at the market. This edit sends version 0
    // and brings back 1.
    await markets.add(
      new MarketEdited(lotus.id, { name: 'Lotus Night', openingTime: '8:00 PM', closingTime: '9:00 PM' }),
    );
    expect(byName(shown(), 'Lotus Night')).toMatchObject({
      id: lotus.id,
      openingTime: '8:00 PM',
      version: 1,
    });
    // Sends version 1 and brings back 2; the schedule below sends 2 and brings back 3. Without the
    // awaits the second event would find the first still working and be dropped.
    await markets.add(new MarketActiveSet(lotus.id, false));
    await markets.add(
      new MarketScheduleSaved(lotus.id, [
        { dayOfWeek: 'SATURDAY', isOpen: false },
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '7:00 PM', closingTime: '8:30 PM' },
      ]),
    );
    expect(byName(shown(), 'Lotus Night')).toMatchObject({
      active: false,
      hasSpecialTime: true,
      specialSchedule: [
        { dayOfWeek: 'SATURDAY', isOpen: false },
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '7:00 PM', closingTime: '8:30 PM' },
      ],
      version: 3,
    });
    // The row keeps the two flags as numbers, 0 for closed and 1 for a special schedule.
    expect(await stored('Lotus Night')).toMatchObject({ active: 0, has_special_time: 1, version: 3 });

    // Last; one up puts it before the fixture's market.
    await markets.add(new MarketMoved(lotus.id, -1));
    expect(
      shown()
        .slice(-2)
        .map((m) => m.name),
    ).toStrictEqual(['Lotus Night', MARKET_NAME]);
    // Positions run from 0 without gaps in list order, also after a move.
    expect(shown().map((m) => m.position)).toStrictEqual(shown().map((_m, i) => i));
    // The fixture's markets fill 0 to `count - 1` and the added one sat at `count`, so one step up
    // leaves it at `count - 1`.
    expect((await stored('Lotus Night'))?.position).toBe(count - 1);
  });

  it('keeps the list and gives the server words when a change is refused', async () => {
    const { markets, shown } = await setUp();
    await markets.add(new MainMarketsRequested());
    const before = shown();
    // Differs from the stored "CITY DAY" in case alone, and still counts as the same name within
    // the family.
    const refused = await statesOf(markets, () =>
      markets.add(new MarketAdded({ name: 'city day', openingTime: '9:00 AM', closingTime: '10:00 AM' })),
    );
    // Both states carry the untouched list. `working` goes back to null in the second one, which
    // lets the controller take the next task.
    expect(refused).toStrictEqual([
      new MainMarketsShown(before, { kind: 'add' }),
      new MainMarketsShown(before, null, {
        task: { kind: 'add' },
        ok: false,
        text: 'There is already a main market named "CITY DAY"',
      }),
    ]);
    const city = byName(before, 'CITY DAY');
    await markets.add(
      new MarketEdited(city.id, { name: 'CITY DAY', openingTime: '2:00 PM', closingTime: '1:00 PM' }),
    );
    // The outcome's task holds the market's id, so the page can put the notice beside the row that
    // was edited.
    expect(markets.state).toStrictEqual(
      new MainMarketsShown(before, null, {
        task: { kind: 'edit', id: city.id },
        ok: false,
        text: 'The closing time must be after the opening time',
      }),
    );
  });

  it('moves nothing past either end of the list', async () => {
    const { markets, shown } = await setUp();
    await markets.add(new MainMarketsRequested());
    const held = markets.state;
    const first = shown()[0]!;
    const last = shown().at(-1)!;
    // Index 0 plus -1 gives -1, so no request is built and the task ends before it emits even a
    // working state.
    expect(await statesOf(markets, () => markets.add(new MarketMoved(first.id, -1)))).toStrictEqual([]);
    // With n markets the last is at n - 1, and one step down gives n, which is outside the list.
    expect(await statesOf(markets, () => markets.add(new MarketMoved(last.id, 1)))).toStrictEqual([]);
    // Compared by identity: the very same state object is still held, not an equal copy.
    expect(markets.state).toBe(held);
  });

  it('sends the version it read, so a change made meanwhile is refused until the list is read again', async () => {
    const { markets, shown, api } = await setUp();
    await markets.add(new MainMarketsRequested());
    const city = byName(shown(), 'CITY DAY');
    // Another console page changes the market first.
    const other = new MainMarketsBloc(api);
    // The second controller shares the session but keeps its own list. Both have now read CITY DAY
    // at version 0.
    await other.add(new MainMarketsRequested());
    // The server's market moves to version 1 here, while the first controller still holds 0.
    await other.add(new MarketActiveSet(city.id, false));

    await markets.add(
      new MarketEdited(city.id, { name: 'CITY DAY', openingTime: '10:00 AM', closingTime: '1:30 PM' }),
    );
    const state = markets.state as MainMarketsShown;
    expect(state.outcome).toStrictEqual({
      task: { kind: 'edit', id: city.id },
      ok: false,
      text: 'CITY DAY was changed by someone else after you read it. Reload the markets to see the change, then make yours again.',
    });
    // A refusal does not bring the newer market with it. The old one stays listed, so sending the
    // edit again without a reload would carry version 0 once more.
    expect(byName(shown(), 'CITY DAY')).toStrictEqual(city);

    // Read again under the list on screen: no loading screen, the other change shows, and the edit goes in.
    const reloaded = await statesOf(markets, () => markets.add(new MainMarketsRequested()));
    // The family is unchanged, so the reading runs as a task on the list: first the old list
    // marked as reloading, then the new one.
    expect(reloaded.map((s) => s.constructor)).toStrictEqual([MainMarketsShown, MainMarketsShown]);
    expect(byName(shown(), 'CITY DAY')).toMatchObject({ active: false, version: 1 });
    await markets.add(
      new MarketEdited(city.id, { name: 'CITY DAY', openingTime: '10:00 AM', closingTime: '1:30 PM' }),
    );
    // The same edit now carries version 1 and is answered with 2. The draft has no active flag, so
    // the other page's closing of the market survives.
    expect(byName(shown(), 'CITY DAY')).toMatchObject({ active: false, openingTime: '10:00 AM', version: 2 });
  });

  it('tells a staff member the page is not theirs', async () => {
    const { markets } = await setUp(STAFF);
    await markets.add(new MainMarketsRequested());
    // The session itself is valid; it is the role that is refused. With no list on screen to keep,
    // the message arrives as a failed state and not as an outcome.
    expect(markets.state).toStrictEqual(new MainMarketsFailed('Your operator role does not allow this'));
  });
});

describe('the markets controller of a one-draw family', () => {
  it('switches to a family, sets up its markets by their one time and weekdays, and goes back to the main list', async () => {
    const { markets, shown, stored } = await setUp();
    await markets.add(new MainMarketsRequested());
    const main = shown();

    // Another family cannot be read under the list on screen, so this goes through the loading
    // screen, unlike a reload.
    const switched = await statesOf(markets, () => markets.add(new MainMarketsRequested('gali')));
    expect(switched.map((s) => s.constructor)).toStrictEqual([MainMarketsLoading, MainMarketsShown]);
    // A family without markets is an empty list, not a failure, so the first market can be added
    // to it.
    expect(markets.state).toStrictEqual(new MainMarketsShown([], null, null, 'gali'));

    // A one-draw market has a single time. Its closing time is sent empty and comes back empty.
    await markets.add(new MarketAdded({ name: 'NIGHT DRAW', openingTime: '9:40 pm', closingTime: '' }));
    const night = byName(shown(), 'NIGHT DRAW');
    expect(night).toMatchObject({ openingTime: '9:40 PM', closingTime: '', active: true, version: 0 });
    await markets.add(
      new MarketScheduleSaved(night.id, [
        { dayOfWeek: 'SATURDAY', isOpen: false },
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '8:00 PM' },
      ]),
    );
    await markets.add(
      new MarketEdited(night.id, { name: 'NIGHT DRAW', openingTime: '10:15 PM', closingTime: '' }),
    );
    // Changing the regular time leaves the special weekdays alone. Version 2 is the schedule save
    // plus the edit.
    expect(byName(shown(), 'NIGHT DRAW')).toMatchObject({
      openingTime: '10:15 PM',
      hasSpecialTime: true,
      specialSchedule: [
        { dayOfWeek: 'SATURDAY', isOpen: false },
        { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '8:00 PM' },
      ],
      version: 2,
    });
    // Stored under the key the phone's Gali pages read a weekday's time by.
    const row = await stored('NIGHT DRAW');
    expect(row).toMatchObject({ family: 'gali', opening_time: '10:15 PM', closing_time: '' });
    // An open day is stored with `time` where the console's model says `openingTime`, and each day
    // gets an `_id` whose value the test leaves open. With no row the fallback is an empty list,
    // which fails this comparison.
    expect(JSON.parse(row?.special_schedule ?? '[]')).toStrictEqual([
      { dayOfWeek: 'SATURDAY', isOpen: false, _id: expect.any(String) },
      { dayOfWeek: 'SUNDAY', isOpen: true, time: '8:00 PM', _id: expect.any(String) },
    ]);

    // Added second, at index 1; one step up swaps it with NIGHT DRAW at index 0.
    await markets.add(new MarketAdded({ name: 'EARLY DRAW', openingTime: '1:00 PM', closingTime: '' }));
    await markets.add(new MarketMoved(byName(shown(), 'EARLY DRAW').id, -1));
    expect(shown().map((m) => m.name)).toStrictEqual(['EARLY DRAW', 'NIGHT DRAW']);

    await markets.add(new MainMarketsRequested('main'));
    // Equal to the first reading of the main list, with no outcome carried over: the work on the
    // Gali markets changed nothing there.
    expect(markets.state).toStrictEqual(new MainMarketsShown(main));

    // A name is the family's own: Starline takes it, and refuses it a second time.
    await markets.add(new MainMarketsRequested('starline'));
    await markets.add(new MarketAdded({ name: 'NIGHT DRAW', openingTime: '9:00 PM', closingTime: '' }));
    const starline = shown();
    expect(starline.map((m) => [m.name, m.openingTime])).toStrictEqual([['NIGHT DRAW', '9:00 PM']]);
    // Refused although the case and the time differ, since the name is already taken within
    // Starline.
    await markets.add(new MarketAdded({ name: 'night draw', openingTime: '9:30 PM', closingTime: '' }));
    expect(markets.state).toStrictEqual(
      new MainMarketsShown(
        starline,
        null,
        { task: { kind: 'add' }, ok: false, text: 'There is already a Starline market named "NIGHT DRAW"' },
        'starline',
      ),
    );

    // Reading again without naming a family stays on the one shown, under the list.
    const reloaded = await statesOf(markets, () => markets.add(new MainMarketsRequested()));
    expect(reloaded).toStrictEqual([
      new MainMarketsShown(starline, { kind: 'reload' }, null, 'starline'),
      new MainMarketsShown(
        starline,
        null,
        { task: { kind: 'reload' }, ok: true, text: 'Starline markets' },
        'starline',
      ),
    ]);
  });

  it('drops the answers of a family the operator has left, so another family never shows under its name', async () => {
    const server = await setUp();
    const origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    // The session's own calls to the real server; the Gali ones wait until the test lets them go.
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before a request can wait. Once
    // opened the gate stays open, and later Gali calls pass straight through.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Waits before the request is sent, so the server does not see a Gali call until the release.
    // The cookie is set by hand because Node's `fetch` keeps none between calls.
    const held = new OperatorApi(async (input, init) => {
      if (String(input).includes('family=gali')) await gate;
      const headers = new Headers(init?.headers);
      headers.set('cookie', server.cookie());
      return fetch(new URL(String(input), origin), { ...init, headers });
    });
    const markets = new MainMarketsBloc(held);

    // Left running on purpose. It takes reading 1 and waits at the gate, then the Starline request
    // raises the count to 2.
    const gali = markets.add(new MainMarketsRequested('gali'));
    await markets.add(new MainMarketsRequested('starline'));
    expect(markets.state).toStrictEqual(new MainMarketsShown([], null, null, 'starline'));
    // The Gali answer arrives with reading 1 while the count stands at 2, so it emits nothing.
    const late = await statesOf(markets, async () => {
      release();
      await gali;
    });
    expect(late).toStrictEqual([]);

    // A change sent on a list the operator has left goes in, and its answer stays off the new list.
    const slow = new MainMarketsBloc(held);
    await slow.add(new MainMarketsRequested('main'));
    const mainList = slow.state;
    await slow.add(new MainMarketsRequested('gali'));
    // Not awaited, so the operator leaves while the add may still be on its way. It belongs to
    // reading 2 and the switch back to the main list starts reading 3.
    const adding = slow.add(new MarketAdded({ name: 'LATE DRAW', openingTime: '9:00 PM', closingTime: '' }));
    await slow.add(new MainMarketsRequested('main'));
    expect(slow.state).toStrictEqual(mainList);
    expect(await statesOf(slow, () => adding)).toStrictEqual([]);
    expect(slow.state).toStrictEqual(mainList);
    // Dropping the answer does not cancel the request: the market is stored, in the family it was
    // sent for.
    expect(await server.stored('LATE DRAW')).toMatchObject({ family: 'gali' });
  });
});

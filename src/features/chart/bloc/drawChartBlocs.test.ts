/*
 * Runs one set of tests over the Gali and the Starline chart controllers, which differ only in the
 * entries of the families table. Some tests read rows inserted into the test server's database,
 * and others replace the service with a scripted answer to control order, missing times and
 * failures. The expected ids and values in the table depend on the draws inserted before the
 * tests, so the two must be changed together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../../../../server/db/database';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, signIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import {
  GaliChartBloc,
  GaliChartFailed,
  GaliChartLoading,
  GaliChartSuccess,
  GaliFetchMarketResultEvent,
} from '../../gali/bloc/GaliChartBloc';
import { insertGaliMarkets } from '../../gali/testSupport/galiMarkets';
import {
  StarLineChartBloc,
  StarLineChartFailed,
  StarLineChartLoading,
  StarLineChartSuccess,
  StarLineFetchMarketResultEvent,
} from '../../starline/bloc/StarLineChartBloc';
import { insertStarlineDraws } from '../../starline/testSupport/starlineDraws';

/**
 * The clock stands still at TEN_AM, the same instant the Starline draws and the rows' updated_at
 * are made from. The call returns an accessor, which beforeAll uses to reach the database.
 */
const server = controllerTestServer({}, { clock: () => TEN_AM });

// Three draws of each family's market, one not declared yet, written out of date order.
const DRAWS = [
  { id: 'mid', draw_date: '2026-12-19' },
  { id: 'new', draw_date: '2026-12-20', undeclared: true },
  { id: 'old', draw_date: '2026-12-18' },
];

/**
 * Pairs results with DRAWS by index, so the values must come in the order mid, new, old. An
 * undeclared draw stores null whatever its value says, which is why the callers pass '' in second
 * place. Ids join market and draw, as in "gali-night-mid", and the shown lists below expect
 * exactly these.
 */
async function insertResults(db: Db, marketId: string, results: readonly string[]) {
  await db
    .insertInto('results')
    .values(
      DRAWS.map((draw, index) => ({
        id: `${marketId}-${draw.id}`,
        market_id: marketId,
        draw_date: draw.draw_date,
        open_pana: draw.undeclared ? null : (results[index] ?? null),
        close_pana: null,
        updated_at: TEN_AM.toISOString(),
      })),
    )
    .execute();
}

// Markets go in before results so that each market_id names a row that exists. For Gali, "47"
// lands on the 19th and "05" on the 18th, while the 20th stays undeclared.
beforeAll(async () => {
  const { db } = server();
  await insertGaliMarkets(db);
  await insertStarlineDraws(db, [{ name: 'STARLINE 9:00 AM', time: '9:00 AM' }], TEN_AM);
  await insertResults(db, 'gali-night', ['47', '', '05']);
  await insertResults(db, 'starline-starline-9-00-am', ['246', '', '135']);
});

/**
 * Each entry holds what differs between the families: how to make the controller, event and failed
 * state, and how to read the results. The shown pairs are newest first, unlike the order of
 * insertion.
 */
const families = [
  {
    family: 'Gali',
    market: 'NIGHT GALI',
    path: 'gali/result/',
    make: () => new GaliChartBloc(),
    event: (name: string) => new GaliFetchMarketResultEvent(name),
    loading: GaliChartLoading,
    success: GaliChartSuccess,
    failed: (message: string) => new GaliChartFailed(message),
    // Gali reads its value from digit and Starline from openPana, though insertResults writes both
    // to the open_pana column.
    result: (data: object) => (data as GaliChartSuccess).data.map((r) => [r.id, r.digit]),
    shown: [
      ['gali-night-new', ''],
      ['gali-night-mid', '47'],
      ['gali-night-old', '05'],
    ],
  },
  {
    family: 'Starline',
    market: 'STARLINE 9:00 AM',
    path: 'starline/result/',
    make: () => new StarLineChartBloc(),
    event: (name: string) => new StarLineFetchMarketResultEvent(name),
    loading: StarLineChartLoading,
    success: StarLineChartSuccess,
    failed: (message: string) => new StarLineChartFailed(message),
    result: (data: object) => (data as StarLineChartSuccess).data.map((r) => [r.id, r.openPana]),
    shown: [
      ['starline-starline-9-00-am-new', ''],
      ['starline-starline-9-00-am-mid', '246'],
      ['starline-starline-9-00-am-old', '135'],
    ],
  },
];

describe.each(families)('the $family chart controller', (chart) => {
  it('loads the market’s results from the service, newest first, an undeclared draw blank', async () => {
    await signIn();
    const bloc = chart.make();
    // The states are collected while the event runs, so loading can be checked as well as the
    // final state.
    const states = await statesOf(bloc, () => bloc.add(chart.event(chart.market)));
    expect(states[0]).toBeInstanceOf(chart.loading);
    expect(states[1]).toBeInstanceOf(chart.success);
    // The undeclared draw still takes its place at the top: its null reaches the record as an
    // empty string.
    expect(chart.result(bloc.state)).toStrictEqual(chart.shown);
    // The draw day as the service wrote it, whatever the test machine's zone.
    const [newest] = (bloc.state as GaliChartSuccess | StarLineChartSuccess).data;
    // The 20th of December 2026 is a Sunday; read in a zone west of UTC, midnight UTC would give
    // Saturday the 19th.
    expect(newest?.formatDate()).toStrictEqual({ weekdayName: 'Sun', monthName: 'Dec', dayOfMonth: 20 });
  });

  it('shows the service’s refusal of a market it does not have', async () => {
    await signIn();
    const bloc = chart.make();
    await bloc.add(chart.event('NO SUCH MARKET'));
    expect(bloc.state).toStrictEqual(chart.failed('There is no market named "NO SUCH MARKET"'));
  });

  it('asks for the name URL-encoded and orders an answer that came unordered', async () => {
    const scripted = await answering(
      200,
      JSON.stringify({
        message: 'ok',
        data: [
          { _id: 'b', timestamp: '2026-12-14T00:00:00.000Z' },
          { _id: 'c', timestamp: '2026-12-16T00:00:00.000Z' },
          { _id: 'a', timestamp: '2026-12-15T00:00:00.000Z' },
        ],
      }),
    );
    try {
      const bloc = chart.make();
      await bloc.add(chart.event('A/B C'));
      // The slash must become %2F, or "A/B C" would split into two path segments.
      expect(scripted.seen[0]?.url).toBe(`/api/${chart.path}A%2FB%20C`);
      // Sent as the 14th, 16th and 15th, so the sorted ids are c, a, b.
      expect(chart.result(bloc.state).map(([id]) => id)).toStrictEqual(['c', 'a', 'b']);
    } finally {
      await scripted.close();
    }
  });

  // The main market's newestFirst is stricter and refuses even a single result without a time.
  it('takes a lone result without a time, which needs no order', async () => {
    const scripted = await answering(200, '{"message":"ok","data":[{"_id":"x"}]}');
    try {
      const bloc = chart.make();
      await bloc.add(chart.event(chart.market));
      expect(bloc.state).toBeInstanceOf(chart.success);
      expect(chart.result(bloc.state).map(([id]) => id)).toStrictEqual(['x']);
    } finally {
      await scripted.close();
    }
  });

  // The accepted answers fail for different reasons: an object where a list belongs, a timestamp
  // that is no date, a version that is no integer, and a pair that cannot be compared. All of them
  // must end in the general text.
  itFailsCleanly({
    make: chart.make,
    event: () => chart.event(chart.market),
    loading: chart.loading,
    cases: [
      [troubles.noAnswer, chart.failed(troubles.noAnswer.networkText)],
      [troubles.unreadableRefusal, chart.failed(troubles.unreadableRefusal.networkText)],
      [troubles.accepted('{"digit":"47"}'), chart.failed('Something went wrong')],
      [troubles.accepted('[{"_id":"x","timestamp":"yesterday"}]'), chart.failed('Something went wrong')],
      [troubles.accepted('[{"_id":"x","__v":"one"}]'), chart.failed('Something went wrong')],
      // Two results, one without a time: they cannot be put in order.
      [
        troubles.accepted('[{"_id":"x"},{"_id":"y","timestamp":"2026-12-16T00:00:00.000Z"}]'),
        chart.failed('Something went wrong'),
      ],
    ],
  });
});

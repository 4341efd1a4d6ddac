/*
 * Runs the bid and winning histories of two market families through one shared set of checks. The
 * first group fetches from a real test server with seeded bids and compares the loaded records
 * with rows read straight from its database. The second group uses a scripted server to pin the
 * requested path and the state each bad answer ends in. In both, an event added to a bloc gives a
 * loading state and then a success or failed state of that history's own class.
 */
import { describe, expect, it } from 'vitest';
import { walletMismatches } from '../../../../server/wallet/ledgerAudit';
import {
  GaliBiddingHistoryFailed,
  GaliBiddingHistoryLoading,
  GaliBiddingHistorySuccess,
  GaliBidHistoryBloc,
  GaliFetchBiddingHistory,
} from '../../../features/gali/bloc/GaliBidHistoryBloc';
import {
  FetchGaliWinningHistory,
  GaliWinningHistoryBloc,
  GaliWinningHistoryfailed,
  GaliWinningHistoryLoading,
  GaliWinningHistorySuccess,
} from '../../../features/gali/bloc/GaliWinningHistoryBloc';
import {
  StarLineBiddingHistoryFailed,
  StarLineBiddingHistoryLoading,
  StarLineBiddingHistorySuccess,
  StarLineBidHistoryBloc,
  StarLineFetchBiddingHistory,
} from '../../../features/starline/bloc/StarLineBidHistoryBloc';
import {
  FetchStarLineWinningHistory,
  StarLineWinningHistoryBloc,
  StarLineWinningHistoryfailed,
  StarLineWinningHistoryLoading,
  StarLineWinningHistorySuccess,
} from '../../../features/starline/bloc/StarLineWinningHistoryBloc';
import { statesOf } from '../../../testSupport/blocStates';
import { controllerTestServer, demoSignedIn, TEN_AM } from '../../../testSupport/controllerTest';
import { itFailsCleanly, troubles } from '../../../testSupport/requestFailures';
import { answering } from '../../../testSupport/scriptedServer';
import type { HistoryFailed, HistoryLoaded } from './HistoryBloc';

// The demo's Gali and Starline markets, with the demo user's settled bids of the past days.
const server = controllerTestServer(
  { seedDemoFamilies: true, seedDemoHistory: true },
  { clock: () => TEN_AM },
);

/**
 * The fields the four histories' records may carry, all optional because bids and winnings, and
 * the two families, differ in what they hold. It serves only to read loaded data through one type
 * in the shared checks.
 */
interface Shown {
  id?: string;
  gameName?: string;
  betType?: string;
  betAmount?: number;
  betNumber?: string;
  betTime?: string;
  winningAmount?: number;
  timestamp?: Date;
}

/**
 * One row per history, so each shared check runs four times. The blocs and events come from
 * functions, which gives every test a fresh bloc with no state left from another. The path does
 * double duty: it is the expected request address, and its "winning/" ending tells the checks to
 * compare with won bids only.
 */
const HISTORIES = [
  {
    name: 'Gali bids',
    family: 'gali',
    make: () => new GaliBidHistoryBloc(),
    fetch: (id: string) => new GaliFetchBiddingHistory(id),
    loading: GaliBiddingHistoryLoading,
    failed: GaliBiddingHistoryFailed,
    success: GaliBiddingHistorySuccess,
    path: 'gali/bet/',
  },
  {
    name: 'Gali winnings',
    family: 'gali',
    make: () => new GaliWinningHistoryBloc(),
    fetch: (id: string) => new FetchGaliWinningHistory(id),
    loading: GaliWinningHistoryLoading,
    failed: GaliWinningHistoryfailed,
    success: GaliWinningHistorySuccess,
    path: 'gali/winning/',
  },
  {
    name: 'Starline bids',
    family: 'starline',
    make: () => new StarLineBidHistoryBloc(),
    fetch: (id: string) => new StarLineFetchBiddingHistory(id),
    loading: StarLineBiddingHistoryLoading,
    failed: StarLineBiddingHistoryFailed,
    success: StarLineBiddingHistorySuccess,
    path: 'starline/bet/',
  },
  {
    name: 'Starline winnings',
    family: 'starline',
    make: () => new StarLineWinningHistoryBloc(),
    fetch: (id: string) => new FetchStarLineWinningHistory(id),
    loading: StarLineWinningHistoryLoading,
    failed: StarLineWinningHistoryfailed,
    success: StarLineWinningHistorySuccess,
    path: 'starline/winning/',
  },
] as const;

/** The demo user's bids of a family as the service keeps them, newest first. */
async function keptBids(userId: string, family: string, outcome?: 'won') {
  // The family is stored on the market, not on the bid, hence the join. Bids created at the same
  // moment are ordered by id, so the row order is fixed and can be compared position by position.
  let query = server()
    .db.selectFrom('bids')
    .innerJoin('markets', 'markets.id', 'bids.market_id')
    .select(['bids.game_name', 'bids.bet_type', 'bids.bet_number', 'bids.bet_time', 'bids.points_hundredths'])
    .where('bids.user_id', '=', userId)
    .where('markets.family', '=', family)
    .orderBy('bids.created_at', 'desc')
    .orderBy('bids.id', 'desc');
  // Adding a condition returns a new query, so the result must be assigned back or the filter
  // would be lost.
  if (outcome) query = query.where('bids.outcome', '=', outcome);
  return query.execute();
}

describe('the one-draw families’ histories, from the real server', () => {
  const user = demoSignedIn();
  it.each(HISTORIES)(
    '$name: the demo user’s own records, newest first, from the real server',
    async (history) => {
      const bloc = history.make();
      // The states are collected in the order they are emitted: loading comes first, the outcome
      // second.
      const states = await statesOf(bloc, () => bloc.add(history.fetch(user().id ?? '')));
      expect(states[0]).toBeInstanceOf(history.loading);
      const loaded = states[1];
      // Its own family's class: a screen reads only its own controller's states.
      expect(loaded).toBeInstanceOf(history.success);
      const records = (loaded as HistoryLoaded<Shown>).data;
      const kept = await keptBids(
        user().id ?? '',
        history.family,
        history.path.endsWith('winning/') ? 'won' : undefined,
      );
      // Without this, an empty seed would let the comparisons below pass with nothing compared.
      expect(kept.length).toBeGreaterThan(0);
      const times = records.map((entry) => entry.timestamp?.getTime() ?? Number.NaN);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. Records with equal times pass in either order.
      expect(times).toStrictEqual([...times].sort((a, b) => b - a));
      // The same bids, type and stake, the number as one text: what the service settled is what is shown.
      const byContent = (rows: (readonly [unknown, unknown, unknown])[]) =>
        rows.map((row) => row.join('|')).sort();
      // Both sides are joined to text and sorted, so this compares content and leaves order to the
      // check above. The database keeps points in hundredths: a stored 1000 is a shown stake of
      // 10.
      expect(
        byContent(records.map((entry) => [entry.gameName, entry.betType, entry.betAmount] as const)),
      ).toStrictEqual(
        byContent(kept.map((bid) => [bid.game_name, bid.bet_type, bid.points_hundredths / 100] as const)),
      );
      // A winning without an amount counts as 0 here and fails, since each listed win must have
      // paid something.
      if (history.path.endsWith('winning/')) {
        expect(records.every((entry) => (entry.winningAmount ?? 0) > 0)).toBe(true);
      } else {
        // The stored number is the JSON text of a list of strings, so ["4","7"] must be shown as
        // "47". This comparison goes by position, so the shown order has to match the query's
        // order, ties included.
        expect(records.map((entry) => entry.betNumber)).toStrictEqual(
          kept.map((bid) => (JSON.parse(bid.bet_number) as string[]).join('')),
        );
      }
      // The audit of the wallets against their ledger must also find nothing in the same database.
      expect(await walletMismatches(server().db)).toStrictEqual([]);
    },
  );

  it('keeps a Gali jodi’s empty bet time and a Left digit’s "Open"; a Starline bid has none', async () => {
    const gali = new GaliBidHistoryBloc();
    await gali.add(new GaliFetchBiddingHistory(user().id ?? ''));
    const galiBids = (gali.state as HistoryLoaded<Shown>).data;
    // The set reduces the bids to their distinct pairs, so both kinds must occur and no other may.
    // An absent bet time would read "Jodi Digit:undefined", which keeps it apart from the empty
    // text expected here.
    expect(new Set(galiBids.map((bid) => `${bid.betType}:${bid.betTime}`))).toStrictEqual(
      new Set(['Single Digit:Open', 'Jodi Digit:']),
    );
    // The number is matched as text of exactly two digits, so one such as "07" must keep its
    // leading zero. The set above already proves there is at least one jodi to test.
    expect(
      galiBids
        .filter((bid) => bid.betType === 'Jodi Digit')
        .every((bid) => /^\d{2}$/.test(bid.betNumber ?? '')),
    ).toBe(true);
    const starline = new StarLineBidHistoryBloc();
    await starline.add(new StarLineFetchBiddingHistory(user().id ?? ''));
    const starBids = (starline.state as StarLineBiddingHistorySuccess).data;
    expect(starBids.length).toBeGreaterThan(0);
    // Looks for the key itself in the map, so a bet time present but undefined would fail as well.
    expect(starBids.every((bid) => !('betTime' in bid.toMap()))).toBe(true);
  });

  it.each(HISTORIES)("$name: the server's refusal of another player's records", async (history) => {
    const bloc = history.make();
    // The demo user is signed in but asks for another id, and the server's own message must reach
    // the failed state.
    await bloc.add(history.fetch('someone-else'));
    expect(bloc.state).toBeInstanceOf(history.failed);
    expect((bloc.state as HistoryFailed).message).toMatch(/your own/);
  });
});

describe('the one-draw families’ histories, from a scripted server', () => {
  it.each(HISTORIES)('$name: asks for its path and the id with nothing between', async (history) => {
    // An empty list is a valid answer, so it must end in success with no records, not in the
    // failed state.
    const scripted = await answering(200, '{"message":"ok","data":[]}');
    try {
      const bloc = history.make();
      await bloc.add(history.fetch('u1'));
      // The same fetch is added twice to one bloc, and both must reach the server: a repeat is
      // neither dropped nor answered from the earlier result.
      await bloc.add(history.fetch('u1'));
      expect(scripted.seen.map((seen) => seen.url)).toStrictEqual([
        `/api/${history.path}u1`,
        `/api/${history.path}u1`,
      ]);
      expect((bloc.state as HistoryLoaded<Shown>).data).toStrictEqual([]);
    } finally {
      // Closes the server even when an expectation above throws, so it does not outlive its test.
      await scripted.close();
    }
  });

  // Builds the JSON text of a list holding one bid. The given fields come last and replace the
  // defaults, and there is no timestamp unless one is passed. Cutting off the outer brackets with
  // slice(1, -1) lets two such bids be put into one list.
  const galiBid = (fields: object) =>
    JSON.stringify([{ betType: 'Jodi Digit', betNumber: '47', betTime: '', betAmount: 10, ...fields }]);
  // Each case pairs a server trouble with the exact failed state it must give. No answer at all
  // shows the network's words, while an accepted answer that does not map, such as an object in
  // place of the list, shows the general message.
  itFailsCleanly({
    make: () => new GaliBidHistoryBloc(),
    event: () => new GaliFetchBiddingHistory('u1'),
    loading: GaliBiddingHistoryLoading,
    cases: [
      [troubles.noAnswer, new GaliBiddingHistoryFailed(troubles.noAnswer.networkText)],
      [troubles.accepted('{"betAmount":10}'), new GaliBiddingHistoryFailed('Something went wrong')],
      // One time missing in a list of two cannot be ordered.
      [
        troubles.accepted(
          `[${galiBid({ timestamp: '2026-12-20T10:00:00.000Z' }).slice(1, -1)},${galiBid({}).slice(1, -1)}]`,
        ),
        new GaliBiddingHistoryFailed('Something went wrong'),
      ],
      // The number is one text in this family; a list is another family's bid.
      [
        troubles.accepted(galiBid({ betNumber: ['4', '7'], timestamp: '2026-12-20T10:00:00.000Z' })),
        new GaliBiddingHistoryFailed('Something went wrong'),
      ],
    ],
  });

  // The winnings side of the same rule: a refusal whose body cannot be read gives the network's
  // words, and an accepted record with its amount as text gives the general message.
  itFailsCleanly({
    make: () => new StarLineWinningHistoryBloc(),
    event: () => new FetchStarLineWinningHistory('u1'),
    loading: StarLineWinningHistoryLoading,
    cases: [
      [troubles.unreadableRefusal, new StarLineWinningHistoryfailed(troubles.unreadableRefusal.networkText)],
      [
        troubles.accepted('[{"winningAmount":"95"}]'),
        new StarLineWinningHistoryfailed('Something went wrong'),
      ],
    ],
  });
});

import { describe, expect, it } from 'vitest';
import { ADMIN, settlementServer } from '../results/settlementFixture';
import { walletMismatches } from '../wallet/ledgerAudit';

// Lists sent at once by several players, each able to pay for only some of them, while the open
// result is declared in their midst: what was acknowledged is exactly what was paid and stored, and
// no open-half bid stays unsettled behind a declaration.
// A race shows only now and then: the scenario runs a few times.
const ROUNDS = 3;

describe('bid lists placed at once', () => {
  it('overdraw no wallet, store what was acknowledged, and never slip past a declaration', async () => {
    for (let round = 0; round < ROUNDS; round++) await placedAtOnce();
  });
});

async function placedAtOnce() {
  const server = await settlementServer();
  const admin = await server.tokenOf(ADMIN);
  const players = [];
  for (let n = 0; n < 6; n++) players.push(await server.addPlayer(100));
  // Each list costs 20 points: five of a player's eight lists can be paid.
  const list = [
    { betType: 'Single Digit', betTime: 'Open', betNumber: ['3'], betAmount: 10 },
    { betType: 'Single Digit', betTime: 'Open', betNumber: ['8'], betAmount: 10 },
  ];
  // The declaration goes in once a few lists are through, while the rest are on their way.
  let answered = 0;
  let declare = () => {};
  const declared = new Promise<void>((resolve) => {
    declare = resolve;
  }).then(() => server.declareWith(admin, 'open', '128'));
  const sent = players.flatMap((player) =>
    Array.from({ length: 8 }, () =>
      server
        .bid(player, list)
        .then(
          () => ({ player, placed: true }),
          (error: Error) => ({ player, placed: false, why: error.message }),
        )
        .finally(() => {
          answered += 1;
          if (answered === 6) declare();
        }),
    ),
  );
  const outcomes = await Promise.all(sent);
  expect((await declared).statusCode).toBe(200);

  for (const outcome of outcomes) {
    if ('why' in outcome) {
      expect(["You don't have enough points for these bids", 'Open bids on TEST BAZAR are closed']).toContain(
        outcome.why,
      );
    }
  }
  const bids = await server.db
    .selectFrom('bids')
    .select(['user_id', 'outcome', 'movement_id'])
    .where('market_id', '=', server.market.id)
    .execute();
  for (const player of players) {
    const placed = outcomes.filter((outcome) => outcome.player === player && outcome.placed).length;
    expect(placed).toBeLessThanOrEqual(5);
    const own = bids.filter((bid) => bid.user_id === player);
    expect(own).toHaveLength(placed * 2);
    expect(new Set(own.map((bid) => bid.movement_id)).size).toBe(placed);
  }
  // The declaration settled every bid it decides: none is left open.
  expect(bids.filter((bid) => bid.outcome === 'open')).toStrictEqual([]);
  expect(outcomes.some((outcome) => outcome.placed)).toBe(true);
  expect(await walletMismatches(server.db)).toStrictEqual([]);
}

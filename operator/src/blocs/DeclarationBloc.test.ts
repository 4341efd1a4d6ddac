/*
 * Drives the declaration and rates blocs against a test server and checks the states they emit
 * together with the money that moves in the database. A declaration runs in a fixed order: a
 * preview is requested, the bloc keeps it on screen, and a confirmation then declares that same
 * preview. The tests compare wallets and money snapshots around each step, so a preview that paid
 * or a confirmation that paid twice would show. Refused requests are checked by the server's exact
 * words, and the rates tests check that a refused save leaves the stored rates in place.
 */
import { describe, expect, it } from 'vitest';
import {
  ADMIN,
  type FixtureBid,
  MARKET_NAME,
  moneyState,
  STAFF,
} from '../../../server/results/settlementFixture';
import { statesOf } from '../../../src/testSupport/blocStates';
import type { Declaration, PreviewModel } from '../api/models';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  DeclarationBloc,
  DeclarationConfirmed,
  DeclarationEdited,
  DeclarationFailed,
  DeclarationIdle,
  Declared,
  Declaring,
  PreviewLoading,
  PreviewRequested,
  PreviewShown,
} from './DeclarationBloc';
import { RatesBloc, RatesRequested, RatesShown, RatesSubmitted } from './RatesBloc';

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Each bid is for the open and stakes 10 points unless told otherwise, so three of them take 30
 * points from the wallet.
 */
const bid = (betType: string, betNumber: string[], betAmount = 10): FixtureBid => ({
  betType,
  betTime: 'Open',
  betNumber,
  betAmount,
});

/**
 * Signs the operator in first, because the bloc sends its requests through that server's api. The
 * role can be swapped to test refusals.
 */
async function setUp(operator = ADMIN) {
  const server = await servers.signedIn(operator);
  // Reads the balance straight from the database in points: the column holds hundredths, so 166500
  // reads as 1665.
  const walletOf = async (id: string) =>
    (
      await server.db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths / 100;
  return { ...server, declaration: new DeclarationBloc(server.api), walletOf };
}

describe('declaring a result from the console', () => {
  it('previews what settlement pays without paying it, then declares exactly what was previewed', async () => {
    const { declaration, db, addPlayer, bid: place, drawDate, walletOf } = await setUp();
    const player = await addPlayer(100);
    // Open pana 123 (ank 6): the single pana pays 1500 and the ank 95 per 10 points; the 5 loses.
    await place(player, [
      bid('Single Pana', ['123']),
      bid('Single Digit', ['6']),
      bid('Single Digit', ['5']),
    ]);
    const open123: Declaration = { market: MARKET_NAME, drawDate, half: 'open', pana: '123' };

    // Taken after the bids are placed, so the stakes are already in it and any later difference
    // comes from the preview alone.
    const before = await moneyState(db);
    const previewed = await statesOf(declaration, () => declaration.add(new PreviewRequested(open123)));
    // Two of the three bids win: 1500 for the pana and 95 for the ank make 1595. Nothing was
    // declared before, so nothing is taken back.
    const preview: PreviewModel = {
      kind: 'declared',
      winningBids: 2,
      winningTotal: 1595,
      winningsTakenBack: 0,
      takenBack: 0,
    };
    expect(previewed).toStrictEqual([new PreviewLoading(open123), new PreviewShown(open123, preview)]);
    expect(await moneyState(db)).toStrictEqual(before);

    const declared = await statesOf(declaration, () => declaration.add(new DeclarationConfirmed()));
    // While the post is under way the state still carries the preview, so the page can keep
    // showing the figures being declared.
    expect(declared[0]).toStrictEqual(new Declaring(open123, preview));
    expect(declared[1]).toBeInstanceOf(Declared);
    expect((declared[1] as Declared).outcome).toStrictEqual({
      kind: 'declared',
      openPana: '123',
      closePana: undefined,
      won: 2,
      lost: 1,
      paid: 1595,
      takenBack: 0,
      winningsTakenBack: 0,
    });
    expect((declared[1] as Declared).message).toBe('Result declared');
    // The three stakes of 10 left when the bids were placed, and the two wins come on top: 1665.
    expect(await walletOf(player)).toBe(100 - 30 + 1595);

    // A confirmation with no preview on screen declares nothing.
    expect(await statesOf(declaration, () => declaration.add(new DeclarationConfirmed()))).toStrictEqual([]);
  });

  it('shows what a correction takes back, and forgets a preview once the form changes', async () => {
    const { declaration, addPlayer, bid: place, drawDate, walletOf } = await setUp();
    const player = await addPlayer(50);
    await place(player, [bid('Single Pana', ['123'])]);
    const first: Declaration = { market: MARKET_NAME, drawDate, half: 'open', pana: '123' };
    await declaration.add(new PreviewRequested(first));
    await declaration.add(new DeclarationConfirmed());
    // The stake of 10 leaves 40 of the 50 points, and the win brings the wallet to 1540.
    expect(await walletOf(player)).toBe(40 + 1500);

    // The same draw and half with another pana makes this a correction: the bid on 123 no longer
    // wins, so its 1500 would be taken back.
    const corrected: Declaration = { ...first, pana: '124' };
    await declaration.add(new PreviewRequested(corrected));
    expect(declaration.state).toStrictEqual(
      new PreviewShown(corrected, {
        kind: 'corrected',
        winningBids: 0,
        winningTotal: 0,
        winningsTakenBack: 1,
        takenBack: 1500,
      }),
    );
    expect(await statesOf(declaration, () => declaration.add(new DeclarationEdited()))).toStrictEqual([
      new DeclarationIdle(),
    ]);
    // The edit left no preview to declare, so this confirmation must send nothing: the state stays
    // idle and the 1500 already paid stays in the wallet.
    await declaration.add(new DeclarationConfirmed());
    expect(declaration.state).toStrictEqual(new DeclarationIdle());
    expect(await walletOf(player)).toBe(40 + 1500);
  });

  it.each([
    ['a pana that is not one', ADMIN, { pana: '321' }, '321 is not a pana'],
    [
      'the close before the open',
      ADMIN,
      { half: 'close', pana: '550' },
      `Declare the open pana of ${MARKET_NAME} for DATE first`,
    ],
    ['a staff operator', STAFF, {}, 'Your operator role does not allow this'],
  ] as const)("shows the server's refusal of %s", async (_case, operator, change, message) => {
    const { declaration, drawDate } = await setUp(operator);
    // The case's change is spread last, so it overrides the valid open declaration. The staff case
    // changes nothing and is refused for its role alone.
    const d: Declaration = { market: MARKET_NAME, drawDate, half: 'open', pana: '123', ...change };
    await declaration.add(new PreviewRequested(d));
    // The draw date is known once the server is set up, so the table writes DATE and the real date
    // is put in here.
    expect(declaration.state).toStrictEqual(new DeclarationFailed(d, message.replace('DATE', drawDate)));
  });
});

describe('the rates from the console', () => {
  it('saves the rates, and keeps the ones the server holds when it refuses a save', async () => {
    const { api } = await setUp();
    const rates = new RatesBloc(api);
    await rates.add(new RatesRequested());
    const held = (rates.state as RatesShown).rates;
    expect(held.singlePana).toBe(1500);

    const next = { ...held, singlePana: 1550 };
    await rates.add(new RatesSubmitted(next));
    expect(rates.state).toStrictEqual(new RatesShown(next, false, { ok: true, text: 'Game rates saved' }));

    const tooLarge = { ...next, fullSangam: 10_000_001 };
    const refused = await statesOf(rates, () => rates.add(new RatesSubmitted(tooLarge)));
    // The rates on screen during and after the refused save are the held ones, never the rejected
    // value.
    expect(refused).toStrictEqual([
      new RatesShown(next, true),
      new RatesShown(next, false, { ok: false, text: '"fullSangam" is too large' }),
    ]);
    // Reading again shows that the server too kept 1550 for the single pana and stored nothing of
    // the refused save.
    await rates.add(new RatesRequested());
    expect((rates.state as RatesShown).rates).toStrictEqual(next);
  });
});

/*
 * Checks that the markets, declaration and rates blocs keep to the family they are asked for, here
 * Gali Desawar and Starline beside the main one. The setup stores rates and a market for both
 * families, signs the operator in and gives a player 100 points. Bids then go in through the
 * player API, and a result is previewed and declared through the bloc, with the wallet and the
 * audit log read from the database. The rates tests switch between families to show that a save in
 * one does not reach another.
 */
import { describe, expect, it } from 'vitest';
import { newId } from '../../../server/accounts/ids';
import { ADMIN, moneyState, START } from '../../../server/results/settlementFixture';
import type { FamilyKey } from '../../../src/rules/families';
import { statesOf } from '../../../src/testSupport/blocStates';
import type { Declaration } from '../api/models';
import { consoleServersPerTest } from '../testSupport/consoleServer';
import {
  DeclarationBloc,
  DeclarationConfirmed,
  DeclarationFailed,
  Declared,
  PreviewLoading,
  PreviewRequested,
  PreviewShown,
} from './DeclarationBloc';
import { MarketsBloc, MarketsLoaded, MarketsLoading, MarketsRequested } from './MarketsBloc';
import {
  RatesBloc,
  RatesFailed,
  RatesLoading,
  RatesRequested,
  RatesShown,
  RatesSubmitted,
} from './RatesBloc';
import { SessionBloc, SignInSubmitted } from './SessionBloc';

// The console's family choice against the real server: a Gali Desawar and a Starline market beside
// the fixture's main one, with their rates, and a player's bids placed through the player API.

// Every test ends with each balance equal to the sum of its movements.
const servers = consoleServersPerTest();

/**
 * Winnings for a stake of 10 points. Every bid in these tests stakes 10, so a win pays exactly the
 * figure written here.
 */
const RATES = {
  gali: { singleDigit: 95, jodiDigit: 950 },
  starline: { singleDigit: 95, singlePana: 1500, doublePana: 3000, triplePana: 7000 },
};
const MARKETS = { gali: 'TEST GALI', starline: 'STARLINE 11:00 PM' };

/**
 * The order matters: rates and markets must be in place before a bet is placed, and the sign-in
 * must come before a bloc calls the api.
 */
async function setUp() {
  const server = await servers.started();
  const { db, inject } = server;
  // A token for the direct requests below. The api the blocs use gets its own session from the
  // sign-in further down.
  const admin = await server.tokenOf(ADMIN);
  for (const family of ['gali', 'starline'] as const) {
    // The rates are saved through the operator's endpoint, so they pass the same checks as a save
    // from the console.
    expect(
      (await inject('PUT', `/api/operator/game-rates/?family=${family}`, admin, RATES[family])).statusCode,
    ).toBe(200);
    // The market goes straight into the table. These families have one draw, so the closing time
    // stays empty and the opening time is the time of the draw.
    await db
      .insertInto('markets')
      .values({
        id: newId(),
        family,
        name: MARKETS[family],
        opening_time: '11:00 PM',
        closing_time: '',
        active: 1,
        has_special_time: 0,
        special_schedule: '[]',
        position: 0,
        version: 0,
        created_at: START.toISOString(),
      })
      .execute();
  }
  // From here on the api acts as the admin; without it the blocs' requests would have no operator
  // behind them.
  await new SessionBloc(server.api).add(new SignInSubmitted(ADMIN.login, ADMIN.password));
  const player = await server.addPlayer(100);
  const { phone } = await db
    .selectFrom('users')
    .select('phone')
    .where('id', '=', player)
    .executeTakeFirstOrThrow();
  // The player needs a token of their own, since bets are placed as the player and not as the
  // operator.
  const token = (
    await inject('POST', '/api/auth/login/', undefined, { phone, password: 'player password' })
  ).json().data.tokens.accessToken as string;
  // The family picks the endpoint, and the player's id is added to each bid so that the bid
  // helpers need not know it.
  const bet = async (family: FamilyKey, bids: object[]) => {
    const placed = await inject(
      'POST',
      `/api/${family}/bet/`,
      token,
      bids.map((b) => ({ userId: player, ...b })),
    );
    // Fails here if a bid is refused, so that a wrong total later cannot be blamed on settlement.
    expect(placed.statusCode).toBe(201);
  };
  // Stored in hundredths, returned in points.
  const walletOf = async () =>
    (
      await db
        .selectFrom('users')
        .select('wallet_hundredths')
        .where('id', '=', player)
        .executeTakeFirstOrThrow()
    ).wallet_hundredths / 100;
  return { ...server, bet, walletOf };
}

/**
 * A jodi covers both digits and is placed with an empty bet time; a single digit names its side,
 * with Open for the left digit.
 */
const galiBid = (betType: string, betTime: string, betNumber: string) => ({
  gameName: MARKETS.gali,
  betType,
  betTime,
  betNumber,
  betAmount: 10,
});
/**
 * A Starline bid has no bet time at all, as the market has a single draw.
 */
const starBid = (betType: string, betNumber: string) => ({
  gameName: MARKETS.starline,
  betType,
  betNumber,
  betAmount: 10,
});

describe('the console for the one-draw families', () => {
  it.each(['gali', 'starline'] as const)('lists the %s markets alone when asked for them', async (family) => {
    const { api, drawDate } = await setUp();
    const markets = new MarketsBloc(api);
    // The strict match on one market shows that neither the main markets nor the other family's
    // are in the answer.
    const states = await statesOf(markets, () => markets.add(new MarketsRequested(family)));
    expect(states).toStrictEqual([
      new MarketsLoading(),
      new MarketsLoaded(
        drawDate,
        [
          {
            id: expect.any(String),
            name: MARKETS[family],
            openingTime: '11:00 PM',
            closingTime: '',
            active: true,
          },
        ],
        family,
      ),
    ]);
    // Asking without a family means the main one. Its list must leave out the market just seen, or
    // the families would mix.
    await markets.add(new MarketsRequested());
    const main = markets.state as MarketsLoaded;
    expect(main.family).toBe('main');
    expect(main.markets.map((m) => m.name)).not.toContain(MARKETS[family]);
  });

  it.each([
    // Ank 4 on the left wins 95, the jodi 47 wins 950; the jodi 48 loses.
    [
      'gali',
      '47',
      [
        galiBid('Single Digit', 'Open', '4'),
        galiBid('Jodi Digit', '', '47'),
        galiBid('Jodi Digit', '', '48'),
      ],
      1045,
    ],
    // Pana 123 (ank 6): the pana wins 1500 and the ank 95; the 5 loses.
    [
      'starline',
      '123',
      [starBid('Single Pana', '123'), starBid('Single Digit', '6'), starBid('Single Digit', '5')],
      1595,
    ],
  ] as const)(
    'previews, then declares, a %s result and pays its winners',
    async (family, pana, bids, paid) => {
      const { api, db, drawDate, bet, walletOf } = await setUp();
      // The table is read-only because of its const assertion, so the bids are copied into a plain
      // array.
      await bet(family, [...bids]);
      const declaration = new DeclarationBloc(api);
      // A one-draw result is declared as the open half. The pana field carries whatever the family
      // draws: two digits for Gali, a pana for Starline.
      const d: Declaration = { market: MARKETS[family], drawDate, half: 'open', pana, family };
      // Taken once the bids are in, so that it changes only if the preview itself moves money.
      const before = await moneyState(db);
      const previewed = await statesOf(declaration, () => declaration.add(new PreviewRequested(d)));
      expect(previewed).toStrictEqual([
        new PreviewLoading(d),
        new PreviewShown(d, {
          kind: 'declared',
          winningBids: 2,
          winningTotal: paid,
          winningsTakenBack: 0,
          takenBack: 0,
        }),
      ]);
      expect(await moneyState(db)).toStrictEqual(before);

      await declaration.add(new DeclarationConfirmed());
      expect(declaration.state).toBeInstanceOf(Declared);
      expect((declaration.state as Declared).outcome).toMatchObject({
        openPana: pana,
        won: 2,
        lost: 1,
        paid,
      });
      // Three stakes of 10 leave 70 points, so the wallet ends at 1115 for Gali and 1665 for
      // Starline.
      expect(await walletOf()).toBe(100 - 30 + paid);
      const audited = await db
        .selectFrom('audit_log')
        .select('subject')
        .where('action', '=', 'result.declare')
        .execute();
      // The audit subject starts with the family, which tells apart declarations made for
      // different families.
      expect(audited.map((entry) => entry.subject)).toContain(
        `${family} ${MARKETS[family]} ${drawDate} open`,
      );
    },
  );

  // What counts as a result depends on the family: 123 is a good Starline pana but no Gali result,
  // and 47 is the reverse.
  it.each([
    ['gali', '123', 'Gali result (two digits, 00 to 99)'],
    ['gali', '4', 'Gali result (two digits, 00 to 99)'],
    ['starline', '47', 'pana'],
  ] as const)("shows the server's refusal of a %s result %s", async (family, pana, what) => {
    const { api, drawDate } = await setUp();
    const declaration = new DeclarationBloc(api);
    const d: Declaration = { market: MARKETS[family], drawDate, half: 'open', pana, family };
    await declaration.add(new PreviewRequested(d));
    expect(declaration.state).toBeInstanceOf(DeclarationFailed);
    // A fragment is enough here: it shows that the refusal speaks of the family's own kind of
    // result.
    expect((declaration.state as DeclarationFailed).message).toContain(what);
    // The failed state keeps the declaration as it was typed, family included.
    expect((declaration.state as DeclarationFailed).declaration).toStrictEqual(d);
  });

  it('reads and saves the rates of the family chosen, leaving the others as they were', async () => {
    const { api } = await setUp();
    const rates = new RatesBloc(api);
    await rates.add(new RatesRequested());
    // The main rates are kept from before any save, to compare with at the end.
    const main = (rates.state as RatesShown).rates;

    expect(await statesOf(rates, () => rates.add(new RatesRequested('starline')))).toStrictEqual([
      new RatesLoading(),
      new RatesShown(RATES.starline, false, null, 'starline'),
    ]);
    const next = { ...RATES.starline, triplePana: 7500 };
    // The event names no family, so the save has to go to the one on screen, which is Starline.
    await rates.add(new RatesSubmitted(next));
    expect(rates.state).toStrictEqual(
      new RatesShown(next, false, { ok: true, text: 'Game rates saved' }, 'starline'),
    );
    // A Gali rate the server refuses keeps the Starline page's family and rates.
    await rates.add(new RatesSubmitted({ ...next, singleDigit: 0 }));
    // The refused zero is neither shown nor does it turn the page into a failed load: the last
    // saved rates stay, with a notice that is not ok.
    expect(rates.state).toBeInstanceOf(RatesShown);
    expect((rates.state as RatesShown).family).toBe('starline');
    expect((rates.state as RatesShown).rates).toStrictEqual(next);
    expect((rates.state as RatesShown).notice?.ok).toBe(false);

    await rates.add(new RatesRequested('gali'));
    // The Gali rates still equal what the setup stored, so saving Starline did not touch them.
    expect(rates.state).toStrictEqual(new RatesShown(RATES.gali, false, null, 'gali'));
    await rates.add(new RatesRequested());
    // The main rates are also as first read, and a request without a family brings the page back
    // to them.
    expect(rates.state).toStrictEqual(new RatesShown(main, false, null, 'main'));
  });

  it('fails the rates of a family that has none yet, with a message', async () => {
    // Started without the shared setup, which would have stored Gali rates; here the family has
    // none.
    const server = await servers.started();
    await new SessionBloc(server.api).add(new SignInSubmitted(ADMIN.login, ADMIN.password));
    const rates = new RatesBloc(server.api);
    await rates.add(new RatesRequested('gali'));
    expect(rates.state).toBeInstanceOf(RatesFailed);
    // The wording is left open; what matters is that the page has something to show.
    expect((rates.state as RatesFailed).message).not.toBe('');
  });
});

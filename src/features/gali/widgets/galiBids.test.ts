/*
 * Checks how the Gali family plugs into the shared bid form: when the Left side is refused, what
 * ADD BID answers about the time, and what a finished bid contains. The two time checks are tested
 * on the same rows because they follow different rules.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../core/models/UserModel';
import { GaliGameModel, GaliTodayResult } from '../models/GaliGameModel';
import { GALI_BIDS } from './galiBids';

const MONDAY = (h: number, m: number, s = 0) => new Date(2026, 11, 21, h, m, s);
const market = (fields: Partial<ConstructorParameters<typeof GaliGameModel>[0]> = {}) =>
  new GaliGameModel({
    gameName: 'NIGHT GALI',
    openingTime: '9:40 AM',
    active: true,
    todayResultDeclared: false,
    ...fields,
  });
/**
 * The expected answer once the time has passed; goHome is part of it, next to the message.
 */
const closed = { message: 'Market is already closed', goHome: true };

describe('the Gali family on the bid frame', () => {
  // The declared flag refuses Left even at 8:00, but ADD BID looks just at the time and finds no
  // problem. A digit without the flag changes neither answer. Without a time, both treat the
  // market as closed.
  it.each([
    ['before its time', {}, MONDAY(9, 39, 59), false, null],
    ['at its time', {}, MONDAY(9, 40), true, closed],
    ['flagged declared before its time', { todayResultDeclared: true }, MONDAY(8, 0), true, null],
    [
      'with a digit but not flagged',
      { todayResult: new GaliTodayResult({ digit: '47' }) },
      MONDAY(8, 0),
      false,
      null,
    ],
    ['without a time', { openingTime: undefined }, MONDAY(8, 0), true, closed],
  ])('%s: Left refused %s, ADD BID answers %o', (_case, fields, now, leftRefused, problem) => {
    const game = market(fields);
    expect(GALI_BIDS.openHalfOver(game, now)).toBe(leftRefused);
    // The side makes no difference to the time check: Right stays open until the time.
    expect(GALI_BIDS.timeProblem(game, now, 0)).toStrictEqual(problem);
    // The last argument is the side: 0 for Left, 1 for Right.
    expect(GALI_BIDS.timeProblem(game, now, 1)).toStrictEqual(problem);
  });

  it("builds a bid of the form's market and user, the number as one text", () => {
    const user = new UserModel({ id: 'u-1' });
    const bid = GALI_BIDS.bid(market(), user, {
      betType: 'Jodi Digit',
      betAmount: 20,
      betNumber: '05',
      betTime: '',
    });
    // The user id and game name come from the user and the market, not the form's fields. The
    // number stays the text "05"; as a number it would lose its leading zero.
    expect(bid.toMap()).toStrictEqual({
      userId: 'u-1',
      gameName: 'NIGHT GALI',
      betType: 'Jodi Digit',
      betAmount: 20,
      betNumber: '05',
      betTime: '',
    });
  });
});

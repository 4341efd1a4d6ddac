/*
 * Checks what the shared bid forms get from the Starline family: the bid that is built, its table
 * cells and the answer to the time check.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../core/models/UserModel';
import { StarLineGameModel } from '../models/StarLineGameModel';
import { STARLINE_BIDS, STARLINE_NUMBER_BIDS } from './starlineBids';

const at = (hours: number, minutes: number) => new Date(2026, 11, 21, hours, minutes);
const game = StarLineGameModel.fromJson({ gameName: 'STAR 9:40', openingTime: '9:40 AM', active: true });
const user = new UserModel({ id: 'u1', wallet: 100 });

describe('Starline bids of the shared forms', () => {
  it('a motor or single bid goes out as one number text with no bet time', () => {
    // The trailing 1 leaves no trace in the bid, because the Starline fields function takes only
    // the type, amount and number.
    const bid = STARLINE_BIDS.bid(game, user, STARLINE_NUMBER_BIDS.fields('Single Pana', 10, '128', 1));
    expect(bid.toMap()).toStrictEqual({
      _id: null,
      userId: 'u1',
      gameName: 'STAR 9:40',
      betType: 'Single Pana',
      betAmount: 10,
      betNumber: '128',
      timestamp: null,
      __v: null,
    });
    expect(STARLINE_NUMBER_BIDS.cells(bid)).toStrictEqual(['128', '10', 'Single Pana']);
  });

  // The market closes at 9:40 sharp, and the problem also sends the user home. The open half is
  // never over, even then, since a single draw has no halves.
  it.each([
    [at(9, 39), null],
    [at(9, 40), { message: 'Market is already closed', goHome: true }],
  ])('at %s the time check answers %o', (now, problem) => {
    expect(STARLINE_BIDS.timeProblem(game, now, null)).toStrictEqual(problem);
    expect(STARLINE_BIDS.openHalfOver(game, now)).toBe(false);
  });
});

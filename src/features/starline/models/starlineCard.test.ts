/*
 * Checks the texts and the running flag that starlineCardView derives from a market and a moment,
 * and where a tap on play leads. Each market starts as an active, undeclared 9:40 AM draw, and a
 * case changes only the fields it is about. The moments all fall on one Monday, which lets the
 * schedule cases rely on the weekday.
 */
import { describe, expect, it } from 'vitest';
import { playOutcome } from '../../home/widgets/familyHome';
import { type StarLineGameFields, StarLineGameModel } from './StarLineGameModel';
import { starlineCardView } from './starlineCard';

// Monday 21 December 2026 on the phone's own clock.
const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 11, 21, hours, minutes, seconds);

/**
 * Object.entries keeps keys whose value is undefined, so a case can blank out a default:
 * todayResultDeclared: undefined replaces the false above it.
 */
const draw = (fields: Partial<StarLineGameFields> = {}) =>
  StarLineGameModel.fromJson({
    _id: 's1',
    gameName: 'STAR 9:40',
    openingTime: '9:40 AM',
    active: true,
    hasSpecialTime: false,
    todayResultDeclared: false,
    todayResult: null,
    __v: 0,
    ...Object.fromEntries(Object.entries(fields)),
  });

/**
 * The result as raw JSON, which fromJson turns into a TodayResultStar; it must not be a ready
 * instance.
 */
const result = (openPana: string) => ({ _id: 'r1', gameName: 'STAR 9:40', openPana, closePana: '' });

describe('a Starline card', () => {
  // Declaring ends the betting even at 9:00, forty minutes early, and only a declared draw shows
  // its pana. With the flag absent the 128 stays hidden behind stars and the draw still runs at
  // 9:39.
  it.each([
    ['a declared 128', { todayResultDeclared: true, todayResult: result('128') }, at(9, 0), '128-1', false],
    [
      'declared with an empty pana',
      { todayResultDeclared: true, todayResult: result('') },
      at(9, 0),
      '***-*',
      false,
    ],
    ['declared without a result', { todayResultDeclared: true }, at(9, 0), '***-*', false],
    [
      'a flag that is absent',
      { todayResultDeclared: undefined, todayResult: result('128') },
      at(9, 39),
      '***-*',
      true,
    ],
    ['open one minute before its time', {}, at(9, 39), '***-*', true],
    ['at its time to the second', {}, at(9, 40, 0), '***-*', false],
    ['inactive before its time', { active: false }, at(9, 0), '***-*', false],
    ['without a time', { openingTime: undefined }, at(9, 0), '***-*', false],
  ])('%s', (_case, fields, now, text, running) => {
    // The cast is needed because the cases hold raw JSON, such as a plain object for the result,
    // where the field type expects model instances.
    const view = starlineCardView(draw(fields as Partial<StarLineGameFields>), now);
    expect(view.result).toBe(text);
    expect(view.running).toBe(running);
    // There is one text for every stopped draw, whether declared, inactive, past its time or
    // without a time.
    expect(view.status).toBe(running ? 'Betting Is Running Now' : 'Betting Is Running For Close');
  });

  // At 10:00 the draw of 9:40 is over, yet its time stays on the card. The Sunday entry stands
  // first so that taking the first entry instead of matching the weekday would show 1:00 PM and
  // fail.
  it.each([
    ['its own time', { openingTime: '9:40 AM' }, '9:40 AM'],
    ['the stand-in while it has none', { openingTime: undefined }, '9:40 AM'],
    [
      "the Monday entry's time on a Monday",
      {
        hasSpecialTime: true,
        specialSchedule: [
          { dayOfWeek: 'SUNDAY', isOpen: true, openingTime: '1:00 PM', _id: 'a' },
          { dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM', _id: 'b' },
        ],
      },
      '11:00 AM',
    ],
  ])('shows %s', (_case, fields, time) => {
    const view = starlineCardView(draw(fields as Partial<StarLineGameFields>), at(10, 0));
    expect(view.time).toBe(time);
  });

  it('runs until the Monday time of its schedule, not its own', () => {
    const special = draw({
      hasSpecialTime: true,
      specialSchedule: [{ dayOfWeek: 'MONDAY', isOpen: true, openingTime: '11:00 AM', _id: 'b' }],
    } as unknown as Partial<StarLineGameFields>);
    // 10:30 lies past the market's own 9:40 but before the Monday entry's 11:00, so it separates
    // the two times.
    expect(starlineCardView(special, at(10, 30)).running).toBe(true);
    expect(starlineCardView(special, at(11, 0)).running).toBe(false);
  });

  // Verification picks the pair of outcomes and the running flag picks within it, so an unverified
  // user is never led to the game options.
  it.each([
    [true, true, 'game options'],
    [true, false, 'Bidding Closed'],
    [false, true, 'quiz'],
    [false, false, 'Game Closed'],
  ] as const)('play for verified=%s running=%s leads to %s', (verified, running, outcome) => {
    expect(playOutcome(verified, running)).toBe(outcome);
  });
});

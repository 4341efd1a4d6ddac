/*
 * Pins down the messages and limits of the form checks with small tables of inputs. The checks
 * take the wallet, balance and current time as arguments, so the cases need no rendered form and
 * no faked clock. Table sizes and the order of entries are pinned as well, so editing the number
 * tables can fail tests here.
 */
import { describe, expect, it } from 'vitest';
import { SINGLE_PANAS } from '../../../../data/game_number/numberTables';
import { GameModel } from '../../models/GameModel';
import { sangamFields } from '../SangamWidget';
import {
  ankPointsProblem,
  dateBoxText,
  entryProblem,
  formTitle,
  motorDigitsProblem,
  pointsProblem,
  suggestionsFor,
  timeProblem,
} from './bidChecks';

describe('points', () => {
  // The limits are inclusive: 10 meets the minimum, and only an amount above the wallet is
  // refused. Signs, decimals and exponents fail the whole-number test before any amount is
  // compared.
  it.each([
    ['', 100, 'Point required'],
    ['  ', 100, 'Point required'],
    ['9', 100, 'Minimum point should be 10'],
    ['10', 100, null],
    ['10.5', 100, 'Enter the points as a whole number'],
    ['-10', 100, 'Enter the points as a whole number'],
    ['1e3', 5000, 'Enter the points as a whole number'],
    ['101', 100, "You don't have enough points"],
  ])('"%s" against a wallet of %i', (text, wallet, problem) => {
    expect(pointsProblem(text, wallet)).toBe(problem);
  });

  // 10 points on 12 panas cost 120, which fails against 100 and passes against exactly 120. With
  // no panas the balance is not compared, so 50 passes against 10.
  it.each([
    ['10', 12, 100, 'Insufficient balance'],
    ['10', 12, 120, null],
    ['9', 12, 1000, 'Minimum ₹10'],
    ['50', 0, 10, null],
  ])('by ank: %s points on %i panas with %i', (text, panas, balance, problem) => {
    expect(ankPointsProblem(text, panas, balance)).toBe(problem);
  });
});

describe('number fields', () => {
  it('suggests entries containing the typed text in table order', () => {
    // A match may sit anywhere in the entry, and results keep the table's order, which is not
    // numeric: 560 comes before 390.
    expect(suggestionsFor(SINGLE_PANAS, '0').slice(0, 5)).toStrictEqual(['290', '380', '470', '560', '390']);
    expect(suggestionsFor(SINGLE_PANAS, '')).toHaveLength(120);
  });

  // The text must equal an entry, so 321 fails although 123 passes with the same digits.
  it.each([
    ['', 'Please select Single Pana'],
    ['123', null],
    ['321', 'Select a valid number'],
    ['334', 'Select a valid number'],
  ])('single pana "%s"', (text, problem) => {
    expect(entryProblem(text, 'Single Pana', SINGLE_PANAS)).toBe(problem);
  });
});

describe('motor digits and sangam fields', () => {
  // Only the length is checked here: repeated digits pass, and so do eleven of them.
  it.each([
    ['', 'Please select Enter number'],
    ['123', 'Minimum number should be 4'],
    ['1123', null],
    ['12345678901', null],
  ])('motor digits "%s"', (text, problem) => {
    expect(motorDigitsProblem(text)).toBe(problem);
  });

  // The variant decides which side of a half sangam is the digit, with 10 entries, and which the
  // pana, with 220.
  it.each([
    ['Full Sangam', 0, ['Open pana', 'Close pana'], [220, 220]],
    ['Half Sangam', 0, ['Open digit', 'Close pana'], [10, 220]],
    ['Half Sangam', 1, ['Open pana', 'Close digit'], [220, 10]],
  ] as const)('%s variant %i asks for %j', (gameType, variant, labels, sizes) => {
    const fields = sangamFields(gameType, variant);
    expect(fields.map((field) => field.label)).toStrictEqual(labels);
    expect(fields.map((field) => field.entries.length)).toStrictEqual(sizes);
  });
});

describe('the frame', () => {
  const game = new GameModel({ gameName: 'City Day', openingTime: '9:40 AM', closingTime: '10:40 AM' });
  // At 10:00 the open half has passed its 9:40 time, so only choice 0 is refused; a null choice
  // skips that check. At exactly 10:40 the market already counts as closed.
  it.each([
    [new Date(2026, 11, 21, 9, 0), 0, null],
    [new Date(2026, 11, 21, 10, 0), 0, 'Open Market is already closed'],
    [new Date(2026, 11, 21, 10, 0), 1, null],
    [new Date(2026, 11, 21, 10, 0), null, null],
    [new Date(2026, 11, 21, 10, 40), 1, 'Market is already closed'],
  ] as const)('at %s with bet time %s', (now, betTime, message) => {
    expect(timeProblem(game, now, betTime)?.message ?? null).toBe(message);
  });

  it('writes the date box and the titles', () => {
    expect(dateBoxText(new Date(2026, 0, 5))).toBe('05/01/2026');
    expect(formTitle(game, 'Single Pana')).toBe('CITY DAY - Single Pana Board');
    expect(formTitle(new GameModel(), 'Jodi Digit')).toBe('MILAN DAY - Jodi Digit Board');
    expect(formTitle(new GameModel(), 'Full Sangam', { standIn: 'MAIN BAZAR' })).toBe(
      'MAIN BAZAR - Full Sangam Board',
    );
    expect(formTitle(game, 'Double Pana', { board: false })).toBe('CITY DAY - Double Pana');
  });
});

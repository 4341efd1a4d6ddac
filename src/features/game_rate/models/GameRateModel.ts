import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';

const gameRateFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  singleDigit: field('singleDigit', read.integer),
  jodiDigit: field('jodiDigit', read.integer),
  singlePana: field('singlePana', read.integer),
  doublePana: field('doublePana', read.integer),
  triplePana: field('triplePana', read.integer),
  halfSangam: field('halfSangam', read.integer),
  fullSangam: field('fullSangam', read.integer),
};

export type GameRateFields = FieldsOf<typeof gameRateFields>;

/** What 10 points of a winning bid of each main-market game type pay. */
export class GameRateModel extends record('The game rates', gameRateFields) {}

/** One line of a rates screen: its label and the rate it shows. */
export interface RateLine<F> {
  label: string;
  rate: keyof F & string;
}

/** The rate lines in the order the screen shows them, with their labels. */
export const RATE_LINES: readonly RateLine<GameRateFields>[] = [
  { label: 'Single Digit', rate: 'singleDigit' },
  { label: 'Jodi Digit', rate: 'jodiDigit' },
  { label: 'Single Pana', rate: 'singlePana' },
  { label: 'Double Pana', rate: 'doublePana' },
  { label: 'Triple Pana', rate: 'triplePana' },
  { label: 'Half Sangam Digits', rate: 'halfSangam' },
  { label: 'Full Sangam Digits', rate: 'fullSangam' },
];

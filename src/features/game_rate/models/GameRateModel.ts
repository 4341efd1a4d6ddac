import { read } from '../../../core/models/json';
import { type Field, type FieldsOf, field, record } from '../../../core/models/record';

/** A family's rates record: its id, the user it names, and what each of its bet types pays. */
export function rateFields<K extends string>(rates: readonly K[]) {
  const paid = Object.fromEntries(rates.map((rate) => [rate, field(rate, read.integer)])) as Record<
    K,
    Field<number | undefined>
  >;
  return { id: field('_id', read.string), userId: field('userId', read.string), ...paid };
}

const gameRateFields = rateFields([
  'singleDigit',
  'jodiDigit',
  'singlePana',
  'doublePana',
  'triplePana',
  'halfSangam',
  'fullSangam',
]);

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

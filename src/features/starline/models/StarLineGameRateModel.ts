import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import type { RateLine } from '../../game_rate/models/GameRateModel';

const starLineGameRateFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  singleDigit: field('singleDigit', read.integer),
  singlePana: field('singlePana', read.integer),
  doublePana: field('doublePana', read.integer),
  triplePana: field('triplePana', read.integer),
};

export type StarLineGameRateFields = FieldsOf<typeof starLineGameRateFields>;

/** What 10 points of a winning Starline bid of each type pay. */
export class StarLineGameRateModel extends record('The Starline game rates', starLineGameRateFields) {}

export const STARLINE_RATE_LINES: readonly RateLine<StarLineGameRateFields>[] = [
  { label: 'Single Digit', rate: 'singleDigit' },
  { label: 'Single Pana', rate: 'singlePana' },
  { label: 'Double Pana', rate: 'doublePana' },
  { label: 'Triple Pana', rate: 'triplePana' },
];

import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import type { RateLine } from '../../game_rate/models/GameRateModel';

const galiGameRateFields = {
  id: field('_id', read.string),
  userId: field('userId', read.string),
  singleDigit: field('singleDigit', read.integer),
  jodiDigit: field('jodiDigit', read.integer),
};

export type GaliGameRateFields = FieldsOf<typeof galiGameRateFields>;

/** What 10 points of a winning Gali bid of each type pay. */
export class GaliGameRateModel extends record('The Gali game rates', galiGameRateFields) {}

export const GALI_RATE_LINES: readonly RateLine<GaliGameRateFields>[] = [
  { label: 'Single Digit', rate: 'singleDigit' },
  { label: 'Jodi Digit', rate: 'jodiDigit' },
];

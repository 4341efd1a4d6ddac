/*
 * Builds the Starline rates record from four field names and pairs each name with a label for the
 * rates page.
 */
import { type FieldsOf, record } from '../../../core/models/record';
import { type RateLine, rateFields } from '../../game_rate/models/GameRateModel';

const starLineGameRateFields = rateFields(['singleDigit', 'singlePana', 'doublePana', 'triplePana']);

export type StarLineGameRateFields = FieldsOf<typeof starLineGameRateFields>;

/** What 10 points of a winning Starline bid of each type pay. */
export class StarLineGameRateModel extends record('The Starline game rates', starLineGameRateFields) {}

/**
 * Each rate must name a field of the record above; a rate added there without an entry here gets
 * no line.
 */
export const STARLINE_RATE_LINES: readonly RateLine<StarLineGameRateFields>[] = [
  { label: 'Single Digit', rate: 'singleDigit' },
  { label: 'Single Pana', rate: 'singlePana' },
  { label: 'Double Pana', rate: 'doublePana' },
  { label: 'Triple Pana', rate: 'triplePana' },
];

/*
 * Defines the record of Gali rates and the labelled lines that the rates page passes to its
 * screen.
 */
import { type FieldsOf, record } from '../../../core/models/record';
import { type RateLine, rateFields } from '../../game_rate/models/GameRateModel';

/**
 * These names are repeated in GALI_RATE_LINES, so a bid type added here also needs a line there to
 * be listed.
 */
const galiGameRateFields = rateFields(['singleDigit', 'jodiDigit']);

export type GaliGameRateFields = FieldsOf<typeof galiGameRateFields>;

/** What 10 points of a winning Gali bid of each type pay. */
export class GaliGameRateModel extends record('The Gali game rates', galiGameRateFields) {}

export const GALI_RATE_LINES: readonly RateLine<GaliGameRateFields>[] = [
  { label: 'Single Digit', rate: 'singleDigit' },
  { label: 'Jodi Digit', rate: 'jodiDigit' },
];

import {
  dayResultRecord,
  drawMarketFields,
  drawMarketRecord,
  scheduleEntryFields,
  scheduleEntryRecord,
} from '../../../core/models/drawRecords';
import { read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested } from '../../../core/models/record';
import { GALI_DRAW } from '../../../rules/drawTimes';
import { localMoment } from '../../../rules/marketTimes';

const galiTodayResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  digit: field('digit', read.string),
  timestamp: field('timestamp', read.dateTime),
};

export type GaliTodayResultFields = FieldsOf<typeof galiTodayResultFields>;

/** A Gali market's result of the day: one two-digit number. */
export class GaliTodayResult extends dayResultRecord(
  'GaliTodayResult',
  'The Gali result of the day',
  galiTodayResultFields,
) {}

const galiSpecialScheduleFields = scheduleEntryFields('time');

export type GaliSpecialScheduleFields = FieldsOf<typeof galiSpecialScheduleFields>;

/** The time of a Gali market on one weekday. */
export class GaliSpecialSchedule extends scheduleEntryRecord(
  'GaliSpecialSchedule',
  'A Gali special schedule entry',
  galiSpecialScheduleFields,
) {}

// The one time of the day is "time", kept under the name the main markets give their first time.
const galiGameFields = drawMarketFields('time', {
  schedule: listOf(GaliSpecialSchedule),
  result: nested(GaliTodayResult),
  declared: read.requiredBoolean,
});

export type GaliGameFields = FieldsOf<typeof galiGameFields>;

/** One Gali Desawar market: a daily draw of one two-digit number at one time. */
export class GaliGameModel extends drawMarketRecord(
  'GaliGameModel',
  'A Gali market',
  galiGameFields,
  GALI_DRAW,
) {
  /** A digit is declared for today. */
  hasResult(): boolean {
    return Boolean(this.todayResult?.digit);
  }

  /**
   * The card's playable test, the rule the server checks bids with: no digit declared, active and
   * before today's time. The declared flag alone does not close the market, the digit does.
   */
  acceptsBids(now = new Date()): boolean {
    return GALI_DRAW.acceptsBids({ ...this, resultDeclared: this.hasResult() }, localMoment(now));
  }
}

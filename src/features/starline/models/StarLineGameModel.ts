import {
  dayResultRecord,
  drawMarketFields,
  drawMarketRecord,
  scheduleEntryFields,
  scheduleEntryRecord,
} from '../../../core/models/drawRecords';
import { read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested } from '../../../core/models/record';
import { STARLINE_DRAW } from '../../../rules/drawTimes';
import { TodayResult } from '../../home/models/GameModel';

const todayResultStarFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  openPana: field('openPana', read.string),
  closePana: field('closePana', read.string),
  timestamp: field('timestamp', read.dateTime),
};

export type TodayResultStarFields = FieldsOf<typeof todayResultStarFields>;

/** A Starline market's result of the day: one pana, under "openPana". */
export class TodayResultStar extends dayResultRecord(
  'TodayResultStar',
  'The Starline result of the day',
  todayResultStarFields,
) {
  /** The ank of the declared pana, "*" while none is declared. */
  calculateSingleAnk(): string {
    return TodayResult.calculateSingleAnk(this.openPana);
  }
}

const specialScheduleFields = scheduleEntryFields('openingTime');

export type SpecialScheduleFields = FieldsOf<typeof specialScheduleFields>;

/** The draw time of a Starline market on one weekday (no closing time, unlike a main market's). */
export class SpecialSchedule extends scheduleEntryRecord(
  'SpecialSchedule',
  'A Starline special schedule entry',
  specialScheduleFields,
) {}

const starLineGameFields = drawMarketFields('openingTime', {
  schedule: listOf(SpecialSchedule),
  result: nested(TodayResultStar),
  declared: read.boolean,
});

export type StarLineGameFields = FieldsOf<typeof starLineGameFields>;

/** One Starline market: one draw of a pana a day at its opening time; its play button follows isRunning. */
export class StarLineGameModel extends drawMarketRecord(
  'StarLineGameModel',
  'A Starline market',
  starLineGameFields,
  STARLINE_DRAW,
) {}

import { type JsonMap, read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested, printRecord, record } from '../../../core/models/record';
import { STARLINE_DRAW } from '../../../rules/drawTimes';
import { localMoment } from '../../../rules/marketTimes';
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
export class TodayResultStar extends record('The Starline result of the day', todayResultStarFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The ank of the declared pana, "*" while none is declared. */
  calculateSingleAnk(): string {
    return TodayResult.calculateSingleAnk(this.openPana);
  }

  override toString(): string {
    return printRecord('TodayResultStar', this);
  }
}

const specialScheduleFields = {
  dayOfWeek: field('dayOfWeek', read.string),
  isOpen: field('isOpen', read.boolean),
  openingTime: field('openingTime', read.string),
  id: field('_id', read.string),
};

export type SpecialScheduleFields = FieldsOf<typeof specialScheduleFields>;

/** The draw time of a Starline market on one weekday (no closing time, unlike a main market's). */
export class SpecialSchedule extends record('A Starline special schedule entry', specialScheduleFields) {
  static fromJson(value: unknown): SpecialSchedule {
    return SpecialSchedule.fromMap(value);
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  override toString(): string {
    return printRecord('SpecialSchedule', this);
  }
}

const starLineGameFields = {
  sId: field('_id', read.string),
  gameName: field('gameName', read.string),
  openingTime: field('openingTime', read.string),
  active: field('active', read.boolean),
  hasSpecialTime: field('hasSpecialTime', read.boolean),
  specialSchedule: field('specialSchedule', listOf(SpecialSchedule), { omitWhenAbsent: true }),
  todayResult: field('todayResult', nested(TodayResultStar)),
  todayResultDeclared: field('todayResultDeclared', read.boolean),
  iV: field('__v', read.integer),
};

export type StarLineGameFields = FieldsOf<typeof starLineGameFields>;

/** One Starline market: one draw of a pana a day, at its opening time. */
export class StarLineGameModel extends record('A Starline market', starLineGameFields, [
  'sId',
  'gameName',
  'openingTime',
  'active',
  'todayResultDeclared',
  'hasSpecialTime',
  'specialSchedule',
  'iV',
  'todayResult',
]) {
  static fromJson(value: unknown): StarLineGameModel {
    return StarLineGameModel.fromMap(value);
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  /** The draw time that applies today, or undefined. */
  getOpeningTimeToday(now = new Date()): string | undefined {
    return STARLINE_DRAW.timeOfDay(this, localMoment(now).dayName);
  }

  /** Strictly before today's draw time; no time, or one that cannot be read, answers false. */
  isCurrentTimeLessThan(now = new Date()): boolean {
    return STARLINE_DRAW.beforeTime(this, localMoment(now));
  }

  /** The card's running flag, which also opens its play button: not declared, active, before the time. */
  isRunning(now = new Date()): boolean {
    return STARLINE_DRAW.acceptsBids(
      { ...this, resultDeclared: this.todayResultDeclared === true },
      localMoment(now),
    );
  }

  override toString(): string {
    return printRecord('StarLineGameModel', this);
  }
}

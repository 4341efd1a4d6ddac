import { type JsonMap, read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested, printRecord, record } from '../../../core/models/record';
import { todayAtClock } from '../../../rules/clockTime';
import { getDayName, timesOfDay, weekdayOf } from '../../../rules/marketTimes';

export { getDayName, timesOfDay, todayAtClock, weekdayOf };

const todayResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  openPana: field('openPana', read.string),
  closePana: field('closePana', read.string),
  timestamp: field('timestamp', read.dateTime),
};

export type TodayResultFields = FieldsOf<typeof todayResultFields>;

/** A market's result of the day. */
export class TodayResult extends record('The result of the day', todayResultFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * The ank of one pana: its digit sum modulo 10. A missing pana gives "*", and so does one with a
   * character that is not a digit, which has no ank.
   */
  static calculateSingleAnk(pana: string | undefined | null): string {
    if (!pana || !/^\d+$/.test(pana)) return '*';
    let sum = 0;
    for (const digit of pana) sum += Number(digit);
    return String(sum % 10);
  }

  /** The day's ank pair, open first: "6*" while only the open pana is known. */
  calculateAnk(): string {
    return TodayResult.calculateSingleAnk(this.openPana) + TodayResult.calculateSingleAnk(this.closePana);
  }

  override toString(): string {
    return printRecord('TodayResult', this);
  }
}

const specialScheduleFields = {
  dayOfWeek: field('dayOfWeek', read.string),
  isOpen: field('isOpen', read.boolean),
  openingTime: field('openingTime', read.string),
  closingTime: field('closingTime', read.string),
  id: field('_id', read.string),
};

export type SpecialScheduleFields = FieldsOf<typeof specialScheduleFields>;

/** The times of one weekday. */
export class SpecialSchedule extends record('A special schedule entry', specialScheduleFields) {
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

const gameFields = {
  sId: field('_id', read.string),
  gameName: field('gameName', read.string),
  openingTime: field('openingTime', read.string),
  active: field('active', read.boolean),
  closingTime: field('closingTime', read.string),
  hasSpecialTime: field('hasSpecialTime', read.boolean),
  specialSchedule: field('specialSchedule', listOf(SpecialSchedule), { omitWhenAbsent: true }),
  todayResult: field('todayResult', nested(TodayResult)),
  todayResultDeclared: field('todayResultDeclared', read.boolean),
  iV: field('__v', read.integer),
};

export type GameFields = FieldsOf<typeof gameFields>;

/** One main market: a daily draw in an open and a close half. */
export class GameModel extends record('A market', gameFields, [
  'sId',
  'gameName',
  'openingTime',
  'active',
  'todayResultDeclared',
  'closingTime',
  'hasSpecialTime',
  'specialSchedule',
  'iV',
  'todayResult',
]) {
  static fromJson(value: unknown): GameModel {
    return GameModel.fromMap(value);
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  getOpeningTimeToday(now = new Date()): string | undefined {
    return timesOfDay(this, getDayName(weekdayOf(now))).openingTime;
  }

  getClosingTimeToday(now = new Date()): string | undefined {
    return timesOfDay(this, getDayName(weekdayOf(now))).closingTime;
  }

  /**
   * Whether now is strictly before today's closing (close true) or opening time. No time, or one
   * that cannot be read, answers false: that half counts as closed.
   */
  isCurrentTimeLessThan(close: boolean, now = new Date()): boolean {
    const time = close ? this.getClosingTimeToday(now) : this.getOpeningTimeToday(now);
    if (time === undefined) return false;
    const moment = todayAtClock(time, now);
    return moment !== null && now.getTime() < moment.getTime();
  }

  /** False when one of today's times is present but not a 12-hour time the rules can read. */
  hasReadableTimes(now = new Date()): boolean {
    return [this.getOpeningTimeToday(now), this.getClosingTimeToday(now)].every(
      (time) => time === undefined || todayAtClock(time, now) !== null,
    );
  }

  override toString(): string {
    return printRecord('GameModel', this);
  }
}

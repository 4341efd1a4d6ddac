import { type JsonMap, read } from '../../../core/models/json';
import { type FieldsOf, field, listOf, nested, printRecord, record } from '../../../core/models/record';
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
export class GaliTodayResult extends record('The Gali result of the day', galiTodayResultFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  override toString(): string {
    return printRecord('GaliTodayResult', this);
  }
}

const galiSpecialScheduleFields = {
  dayOfWeek: field('dayOfWeek', read.string),
  isOpen: field('isOpen', read.boolean),
  time: field('time', read.string),
  id: field('_id', read.string),
};

export type GaliSpecialScheduleFields = FieldsOf<typeof galiSpecialScheduleFields>;

/** The time of a Gali market on one weekday. */
export class GaliSpecialSchedule extends record('A Gali special schedule entry', galiSpecialScheduleFields) {
  static fromJson(value: unknown): GaliSpecialSchedule {
    return GaliSpecialSchedule.fromMap(value);
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  override toString(): string {
    return printRecord('GaliSpecialSchedule', this);
  }
}

const galiGameFields = {
  sId: field('_id', read.string),
  gameName: field('gameName', read.string),
  // The one time of the day, kept under the name the main markets give their first time.
  openingTime: field('time', read.string),
  active: field('active', read.boolean),
  hasSpecialTime: field('hasSpecialTime', read.boolean),
  specialSchedule: field('specialSchedule', listOf(GaliSpecialSchedule), { omitWhenAbsent: true }),
  todayResult: field('todayResult', nested(GaliTodayResult)),
  todayResultDeclared: field('todayResultDeclared', read.requiredBoolean),
  iV: field('__v', read.integer),
};

export type GaliGameFields = FieldsOf<typeof galiGameFields>;

/** One Gali Desawar market: a daily draw of one two-digit number at one time. */
export class GaliGameModel extends record('A Gali market', galiGameFields, [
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
  static fromJson(value: unknown): GaliGameModel {
    return GaliGameModel.fromMap(value);
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  /** The market's time that applies today, or undefined. */
  getOpeningTimeToday(now = new Date()): string | undefined {
    return GALI_DRAW.timeOfDay(this, localMoment(now).dayName);
  }

  /** Strictly before today's time; no time, or one that cannot be read, answers false. */
  isCurrentTimeLessThan(now = new Date()): boolean {
    return GALI_DRAW.beforeTime(this, localMoment(now));
  }

  /** The card's running flag: not declared, active and before today's time. */
  isRunning(now = new Date()): boolean {
    return GALI_DRAW.acceptsBids({ ...this, resultDeclared: this.todayResultDeclared }, localMoment(now));
  }

  /** A digit is declared for today. */
  hasResult(): boolean {
    return Boolean(this.todayResult?.digit);
  }

  /**
   * The market takes bids, by the rule the server checks them with: no digit declared, active and
   * before today's time. The declared flag alone does not close it, the digit does.
   */
  acceptsBids(now = new Date()): boolean {
    return GALI_DRAW.acceptsBids({ ...this, resultDeclared: this.hasResult() }, localMoment(now));
  }

  override toString(): string {
    return printRecord('GaliGameModel', this);
  }
}

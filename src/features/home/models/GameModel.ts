import { asJsonMap, JsonFormatError, type JsonMap, read } from '../../../core/models/json';
import { todayAtClock } from '../../../rules/clockTime';
import { getDayName, timesOfDay, weekdayOf } from '../../../rules/marketTimes';

export { getDayName, timesOfDay, todayAtClock, weekdayOf };

const text = (value: unknown) => (value === undefined ? 'null' : String(value));

export interface TodayResultFields {
  id?: string;
  gameName?: string;
  openPana?: string;
  closePana?: string;
  timestamp?: Date;
}

/** A market's result of the day. */
export class TodayResult implements TodayResultFields {
  readonly id?: string;
  readonly gameName?: string;
  readonly openPana?: string;
  readonly closePana?: string;
  readonly timestamp?: Date;

  constructor(fields: TodayResultFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(value: unknown): TodayResult {
    const map = asJsonMap(value, 'The result of the day');
    return new TodayResult({
      id: read.string(map, '_id'),
      gameName: read.string(map, 'gameName'),
      openPana: read.string(map, 'openPana'),
      closePana: read.string(map, 'closePana'),
      timestamp: read.dateTime(map, 'timestamp'),
    });
  }

  toMap(): JsonMap {
    return {
      _id: this.id ?? null,
      gameName: this.gameName ?? null,
      openPana: this.openPana ?? null,
      closePana: this.closePana ?? null,
      timestamp: this.timestamp?.toISOString() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: TodayResult): boolean {
    return (
      this.id === other.id &&
      this.gameName === other.gameName &&
      this.openPana === other.openPana &&
      this.closePana === other.closePana &&
      this.timestamp?.getTime() === other.timestamp?.getTime()
    );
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

  toString(): string {
    return `TodayResult(id: ${text(this.id)}, gameName: ${text(this.gameName)}, openPana: ${text(this.openPana)}, closePana: ${text(this.closePana)}, timestamp: ${text(this.timestamp?.toISOString())})`;
  }
}

export interface SpecialScheduleFields {
  dayOfWeek?: string;
  isOpen?: boolean;
  openingTime?: string;
  closingTime?: string;
  id?: string;
}

/** The times of one weekday. */
export class SpecialSchedule implements SpecialScheduleFields {
  readonly dayOfWeek?: string;
  readonly isOpen?: boolean;
  readonly openingTime?: string;
  readonly closingTime?: string;
  readonly id?: string;

  constructor(fields: SpecialScheduleFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SpecialSchedule {
    const map = asJsonMap(value, 'A special schedule entry');
    return new SpecialSchedule({
      dayOfWeek: read.string(map, 'dayOfWeek'),
      isOpen: read.boolean(map, 'isOpen'),
      openingTime: read.string(map, 'openingTime'),
      closingTime: read.string(map, 'closingTime'),
      id: read.string(map, '_id'),
    });
  }

  toJson(): JsonMap {
    return {
      dayOfWeek: this.dayOfWeek ?? null,
      isOpen: this.isOpen ?? null,
      openingTime: this.openingTime ?? null,
      closingTime: this.closingTime ?? null,
      _id: this.id ?? null,
    };
  }

  toString(): string {
    return `SpecialSchedule(dayOfWeek: ${text(this.dayOfWeek)}, isOpen: ${text(this.isOpen)}, openingTime: ${text(this.openingTime)}, closingTime: ${text(this.closingTime)}, id: ${text(this.id)})`;
  }
}

export interface GameFields {
  sId?: string;
  gameName?: string;
  openingTime?: string;
  active?: boolean;
  closingTime?: string;
  hasSpecialTime?: boolean;
  specialSchedule?: SpecialSchedule[];
  todayResult?: TodayResult;
  todayResultDeclared?: boolean;
  iV?: number;
}

/** One main market: a daily draw in an open and a close half. */
export class GameModel implements GameFields {
  readonly sId?: string;
  readonly gameName?: string;
  readonly openingTime?: string;
  readonly active?: boolean;
  readonly closingTime?: string;
  readonly hasSpecialTime?: boolean;
  readonly specialSchedule?: SpecialSchedule[];
  readonly todayResult?: TodayResult;
  readonly todayResultDeclared?: boolean;
  readonly iV?: number;

  constructor(fields: GameFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GameModel {
    const map = asJsonMap(value, 'A market');
    const schedule = map.specialSchedule;
    if (schedule !== undefined && schedule !== null && !Array.isArray(schedule)) {
      throw new JsonFormatError('"specialSchedule" should be a list');
    }
    const result = map.todayResult;
    return new GameModel({
      sId: read.string(map, '_id'),
      gameName: read.string(map, 'gameName'),
      openingTime: read.string(map, 'openingTime'),
      active: read.boolean(map, 'active'),
      closingTime: read.string(map, 'closingTime'),
      hasSpecialTime: read.boolean(map, 'hasSpecialTime'),
      specialSchedule: schedule ? schedule.map((entry) => SpecialSchedule.fromJson(entry)) : undefined,
      todayResult: result === undefined || result === null ? undefined : TodayResult.fromMap(result),
      todayResultDeclared: read.boolean(map, 'todayResultDeclared'),
      iV: read.integer(map, '__v'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      openingTime: this.openingTime ?? null,
      active: this.active ?? null,
      todayResultDeclared: this.todayResultDeclared ?? null,
      closingTime: this.closingTime ?? null,
      hasSpecialTime: this.hasSpecialTime ?? null,
      ...(this.specialSchedule
        ? { specialSchedule: this.specialSchedule.map((entry) => entry.toJson()) }
        : {}),
      __v: this.iV ?? null,
      todayResult: this.todayResult?.toMap() ?? null,
    };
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

  toString(): string {
    const schedule = this.specialSchedule ? `[${this.specialSchedule.join(', ')}]` : 'null';
    return `GameModel(sId: ${text(this.sId)}, gameName: ${text(this.gameName)}, openingTime: ${text(this.openingTime)}, active: ${text(this.active)}, closingTime: ${text(this.closingTime)}, hasSpecialTime: ${text(this.hasSpecialTime)}, specialSchedule: ${schedule}, todayResult: ${text(this.todayResult)}, todayResultDeclared: ${text(this.todayResultDeclared)}, iV: ${text(this.iV)})`;
  }
}

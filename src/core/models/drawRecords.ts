import type { DrawRules, DrawTimes } from '../../rules/drawTimes';
import { localMoment } from '../../rules/marketTimes';
import { type JsonMap, type Reader, read } from './json';
import { type Field, type FieldsOf, field, printRecord, type RecordMethods, record } from './record';

// The records of the families that draw once a day (Gali Desawar, Starline) differ in their keys,
// not in their methods: each family's classes are these with its own field tables and names.

type Table = Record<string, Field<unknown>>;
type Args<F> = Partial<F> extends F ? [fields?: F] : [fields: F];

interface Statics<F> {
  fromMap<R>(this: new (fields: F) => R, value: unknown): R;
  fromJson<R>(this: new (fields: F) => R, value: unknown): R;
}

/** The members of a one-draw market in the order its map form writes their keys. */
const MARKET_KEY_ORDER = [
  'sId',
  'gameName',
  'openingTime',
  'active',
  'todayResultDeclared',
  'hasSpecialTime',
  'specialSchedule',
  'iV',
  'todayResult',
] as const;

export interface DrawMarketMethods {
  toJson(): JsonMap;
  /** The market's time that applies today, or undefined. */
  getOpeningTimeToday(now?: Date): string | undefined;
  /** Strictly before today's time; no time, or one that cannot be read, answers false. */
  isCurrentTimeLessThan(now?: Date): boolean;
  /** The card's running flag: not flagged declared, active and before today's time. */
  isRunning(now?: Date): boolean;
}

/**
 * A one-draw market's fields: its one time read from `timeKey`, and its weekday schedule, result of
 * the day and declared flag as the family's records read them.
 */
export function drawMarketFields<S, R, D>(
  timeKey: string,
  family: { schedule: Reader<S>; result: Reader<R>; declared: Reader<D> },
) {
  return {
    sId: field('_id', read.string),
    gameName: field('gameName', read.string),
    openingTime: field(timeKey, read.string),
    active: field('active', read.boolean),
    hasSpecialTime: field('hasSpecialTime', read.boolean),
    specialSchedule: field('specialSchedule', family.schedule, { omitWhenAbsent: true }),
    todayResult: field('todayResult', family.result),
    todayResultDeclared: field('todayResultDeclared', family.declared),
    iV: field('__v', read.integer),
  };
}

export type DrawMarketClass<F> = Statics<F> & {
  new (...fields: Args<F>): Readonly<F> & RecordMethods<F> & DrawMarketMethods;
};

type DrawMarketBase<K extends string> = new (
  fields?: object,
) => DrawTimes<K> & { todayResultDeclared?: boolean; active?: boolean; toMap(): JsonMap };

/** A one-draw market record, its time read by the family's rules. */
export function drawMarketRecord<
  T extends { [M in (typeof MARKET_KEY_ORDER)[number]]: Field<unknown> },
  K extends string,
>(name: string, what: string, table: T, rules: DrawRules<K>): DrawMarketClass<FieldsOf<T>> {
  const described = record(what, table, MARKET_KEY_ORDER);
  const Base = described as unknown as DrawMarketBase<K>;
  class DrawMarket extends Base {
    // fromMap makes the class it is called on, so the family's subclass reads as itself.
    static fromJson = described.fromMap;

    toJson(): JsonMap {
      return this.toMap();
    }

    getOpeningTimeToday(now = new Date()): string | undefined {
      return rules.timeOfDay(this, localMoment(now).dayName);
    }

    isCurrentTimeLessThan(now = new Date()): boolean {
      return rules.beforeTime(this, localMoment(now));
    }

    isRunning(now = new Date()): boolean {
      return rules.acceptsBids(
        { ...this, resultDeclared: this.todayResultDeclared === true },
        localMoment(now),
      );
    }

    override toString(): string {
      return printRecord(name, this);
    }
  }
  return DrawMarket as unknown as DrawMarketClass<FieldsOf<T>>;
}

/** A weekday entry's fields: the day, whether it is open, and its time under the family's key. */
export function scheduleEntryFields<K extends string>(timeKey: K) {
  const time = { [timeKey]: field(timeKey, read.string) } as Record<K, Field<string | undefined>>;
  return {
    dayOfWeek: field('dayOfWeek', read.string),
    isOpen: field('isOpen', read.boolean),
    ...time,
    id: field('_id', read.string),
  };
}

export type ScheduleEntryClass<F> = Statics<F> & {
  new (...fields: Args<F>): Readonly<F> & RecordMethods<F> & { toJson(): JsonMap };
};

/** A weekday's entry of a one-draw market's schedule: its map form is its JSON. */
export function scheduleEntryRecord<T extends Table>(
  name: string,
  what: string,
  table: T,
): ScheduleEntryClass<FieldsOf<T>> {
  const described = record(what, table);
  const Base = described as unknown as new (fields?: object) => { toMap(): JsonMap };
  class ScheduleEntry extends Base {
    // fromMap makes the class it is called on, so the family's subclass reads as itself.
    static fromJson = described.fromMap;

    toJson(): JsonMap {
      return this.toMap();
    }

    override toString(): string {
      return printRecord(name, this);
    }
  }
  return ScheduleEntry as unknown as ScheduleEntryClass<FieldsOf<T>>;
}

export type DayResultClass<F> = Pick<Statics<F>, 'fromMap'> & {
  new (...fields: Args<F>): Readonly<F> & RecordMethods<F> & { toJson(): string };
};

/** A one-draw market's result of the day: its JSON is the text of its map form. */
export function dayResultRecord<T extends Table>(
  name: string,
  what: string,
  table: T,
): DayResultClass<FieldsOf<T>> {
  const Base = record(what, table) as unknown as new (fields?: object) => { toMap(): JsonMap };
  class DayResult extends Base {
    toJson(): string {
      return JSON.stringify(this.toMap());
    }

    override toString(): string {
      return printRecord(name, this);
    }
  }
  return DayResult as unknown as DayResultClass<FieldsOf<T>>;
}

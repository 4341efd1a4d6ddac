// A record is described once, by a table of its fields: member name, JSON key and the reader of its
// JSON type. Its members, fromMap, toMap, equality and copyWith follow from that table, so adding or
// renaming a field is one line.

import { asJsonMap, JsonFormatError, type JsonMap, type Reader } from './json';

export interface Field<T> {
  readonly key: string;
  readonly read: Reader<T>;
  /** False for a field the record reads but never writes back (the user's password). */
  readonly written: boolean;
  /** While the field is absent its key is left out of the map form instead of written as null. */
  readonly omitWhenAbsent: boolean;
}

export function field<T>(
  key: string,
  reader: Reader<T>,
  options: { written?: boolean; omitWhenAbsent?: boolean } = {},
): Field<T> {
  return {
    key,
    read: reader,
    written: options.written ?? true,
    omitWhenAbsent: options.omitWhenAbsent ?? false,
  };
}

type FieldTable = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalMembers<T> = { [K in keyof T]: undefined extends ValueOf<T[K]> ? K : never }[keyof T];
type Flat<T> = { [K in keyof T]: T[K] };

/** The fields of the record a table describes; a field that may be absent is optional. */
export type FieldsOf<T extends FieldTable> = Flat<
  { [K in OptionalMembers<T>]?: ValueOf<T[K]> } & {
    [K in Exclude<keyof T, OptionalMembers<T>>]: ValueOf<T[K]>;
  }
>;

export interface RecordMethods<F> {
  /** The map form: every written key, absent fields as null, dates as ISO-8601 texts. */
  toMap(): JsonMap;
  /** Value equality over every field, dates by their instant, lists and nested records by value. */
  equals(other: this): boolean;
  copyWith(changes: Partial<F>): this;
}

export interface RecordClass<F> {
  new (...fields: Partial<F> extends F ? [fields?: F] : [fields: F]): Readonly<F> & RecordMethods<F>;
  /** Reads every field of the table; a key of the wrong JSON type fails the whole record. */
  fromMap<R>(this: new (fields: F) => R, value: unknown): R;
}

/**
 * The base class of a record. `what` names it in mapping errors; `mapOrder` lists the members in the
 * order toMap writes their keys when that differs from the table's order.
 */
export function record<T extends FieldTable>(
  what: string,
  table: T,
  mapOrder: readonly (keyof T & string)[] = Object.keys(table),
): RecordClass<FieldsOf<T>> {
  const members = Object.keys(table);
  type Values = Record<string, unknown>;

  class Described {
    constructor(fields: Values = {}) {
      // Every member is set, absent ones to undefined; lists are copied so the record owns them.
      for (const member of members) {
        const value = fields[member];
        (this as Values)[member] = Array.isArray(value) ? [...value] : value;
      }
    }

    static fromMap(this: new (fields: Values) => unknown, value: unknown): unknown {
      const map = asJsonMap(value, what);
      const fields: Values = {};
      for (const [member, { key, read }] of Object.entries(table)) fields[member] = read(map, key);
      return new this(fields);
    }

    toMap(): JsonMap {
      const map: JsonMap = {};
      for (const member of mapOrder) {
        const { key, written, omitWhenAbsent } = table[member] as Field<unknown>;
        const value = (this as Values)[member];
        if (written && !(omitWhenAbsent && value === undefined)) map[key] = jsonValue(value);
      }
      return map;
    }

    equals(other: object): boolean {
      return members.every((member) => sameValue((this as Values)[member], (other as Values)[member]));
    }

    copyWith(changes: Values): Described {
      const type = this.constructor as new (fields: Values) => Described;
      return new type({ ...this, ...changes });
    }
  }
  return Described as unknown as RecordClass<FieldsOf<T>>;
}

/** A record class, as a nested field names it. */
type RecordType<R> = (new (...args: never[]) => R) & { fromMap(value: unknown): unknown };

/** Reads a nested record: absent or null is absent, anything else must map. */
export function nested<R>(type: RecordType<R>): Reader<R | undefined> {
  return (map, key) => {
    const value = map[key];
    return value === undefined || value === null ? undefined : (type.fromMap(value) as R);
  };
}

/** Reads a list of records in the server's order: absent or null is absent, anything else must be a list. */
export function listOf<R>(type: RecordType<R>): Reader<R[] | undefined> {
  return (map, key) => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
    return value.map((entry) => type.fromMap(entry) as R);
  };
}

/** "Name(member: value, ...)" over the record's members in table order; absent values print as null. */
export function printRecord(name: string, value: object): string {
  const members = Object.entries(value).map(([member, item]) => `${member}: ${printValue(item)}`);
  return `${name}(${members.join(', ')})`;
}

function printValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(printValue).join(', ')}]`;
  return String(value);
}

function isRecord(value: unknown): value is { toMap(): JsonMap; equals(other: unknown): boolean } {
  return typeof value === 'object' && value !== null && 'toMap' in value && 'equals' in value;
}

function jsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(jsonValue);
  if (isRecord(value)) return value.toMap();
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  return isRecord(a) && isRecord(b) && a.equals(b);
}

// Reading the server's JSON: each field is checked against the JSON type its record expects, and a
// value of the wrong type makes the whole mapping fail (absent and null both mean "no value").

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

// Keys whose number was written with a fraction or an exponent ("100.0"): JSON.parse hands 100.0 and
// 100 over alike, so `decodeJson` notes them here where the engine shows the source text.
const DECIMAL_KEYS = Symbol('decimalKeys');
type Marked = { [DECIMAL_KEYS]?: Set<string> };

/** JSON.parse that remembers which numbers were written as decimals. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text, function (this: Marked, key, value, context?: { source?: string }) {
    if (typeof value === 'number' && context?.source && /[.eE]/.test(context.source)) {
      if (!Object.hasOwn(this, DECIMAL_KEYS)) {
        Object.defineProperty(this, DECIMAL_KEYS, { value: new Set<string>(), enumerable: false });
      }
      this[DECIMAL_KEYS]?.add(key);
    }
    return value;
  });
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new JsonFormatError(`"${key}" should be ${expected} but is a ${actual}`);
}

const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseIsoDate(text: string): Date | undefined {
  if (!ISO_8601.test(text)) return undefined;
  // A date alone means local midnight, as a date with a time but no zone means local time.
  const normalised = text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T').replace(',', '.');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads one key of a JSON object into a field's value; a value of the wrong JSON type throws. */
export type Reader<T> = (map: JsonMap, key: string) => T;

/** The same reader for a key that must be present. */
export function required<T>(reader: Reader<T | undefined>): Reader<T> {
  return (map, key) => {
    const value = reader(map, key);
    if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
    return value;
  };
}

/** A text that must be one of `values`. */
export function oneOf<const V extends string>(values: readonly V[]): Reader<V | undefined> {
  return (map, key) => {
    const value = read.string(map, key);
    if (value === undefined || (values as readonly string[]).includes(value)) return value as V | undefined;
    throw new JsonFormatError(`"${key}" should be one of ${values.map((v) => `"${v}"`).join(', ')}`);
  };
}

export const read = {
  string(map: JsonMap, key: string): string | undefined {
    const value = present(map, key);
    if (value === undefined || typeof value === 'string') return value;
    throw wrongType(key, 'a text', value);
  },
  number(map: JsonMap, key: string): number | undefined {
    const value = present(map, key);
    if (value === undefined || typeof value === 'number') return value;
    throw wrongType(key, 'a number', value);
  },
  integer(map: JsonMap, key: string): number | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number') throw wrongType(key, 'a whole number', value);
    if (!Number.isInteger(value) || (map as Marked)[DECIMAL_KEYS]?.has(key)) {
      throw new JsonFormatError(`"${key}" should be a whole number but is ${value} written as a decimal`);
    }
    return value;
  },
  boolean(map: JsonMap, key: string): boolean | undefined {
    const value = present(map, key);
    if (value === undefined || typeof value === 'boolean') return value;
    throw wrongType(key, 'true or false', value);
  },
  requiredBoolean(map: JsonMap, key: string): boolean {
    const value = read.boolean(map, key);
    if (value === undefined) throw new JsonFormatError(`"${key}" is required`);
    return value;
  },
  texts(map: JsonMap, key: string): string[] | undefined {
    const value = present(map, key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw wrongType(key, 'a list of texts', value);
    }
    return value;
  },
  dateTime(map: JsonMap, key: string): Date | undefined {
    const text = read.string(map, key);
    if (text === undefined) return undefined;
    const date = parseIsoDate(text);
    if (!date) throw new JsonFormatError(`"${key}" is not an ISO-8601 date: ${text}`);
    return date;
  },
};

/**
 * A number the server is to receive written as a real, with a fraction: 500 goes out as 500.0.
 * JSON.stringify cannot write that; `encodeJson` does.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** What a plain JSON.stringify writes: the number itself. */
  toJSON(): number {
    return this.value;
  }
}

/** A real number's usual text: a whole value keeps one decimal (500 is "500.0"); others as written. */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/**
 * JSON.stringify for the plain data a request body is made of (objects, lists, texts, numbers,
 * booleans, null, values with toJSON such as dates), except that a JsonReal is written as a real.
 */
export function encodeJson(value: unknown): string | undefined {
  return write(value, '');
}

function write(value: unknown, key: string): string | undefined {
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  let item = value;
  if (
    typeof item === 'object' &&
    item !== null &&
    typeof (item as { toJSON?: unknown }).toJSON === 'function'
  ) {
    item = (item as { toJSON(key: string): unknown }).toJSON(key);
  }
  if (item instanceof Number || item instanceof String || item instanceof Boolean) item = item.valueOf();
  if (item === null) return 'null';
  if (Array.isArray(item))
    return `[${item.map((entry, index) => write(entry, String(index)) ?? 'null').join(',')}]`;
  if (typeof item === 'object') {
    const members: string[] = [];
    for (const [member, entry] of Object.entries(item)) {
      const text = write(entry, member);
      if (text !== undefined) members.push(`${JSON.stringify(member)}:${text}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(item);
}

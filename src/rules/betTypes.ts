import {
  ALL_PANAS,
  DOUBLE_PANAS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../data/game_number/numberTables';

// The bet types of a main market: what a bid of each type names and when it may be placed.

export const MINIMUM_POINTS = 10;

export const NUMBER_TABLES = {
  singleDigits: SINGLE_DIGITS,
  singlePanas: SINGLE_PANAS,
  doublePanas: DOUBLE_PANAS,
  triplePanas: TRIPLE_PANAS,
  allPanas: ALL_PANAS,
} as const;

export type NumberTableName = keyof typeof NUMBER_TABLES;

export interface BetType {
  readonly name: BetTypeName;
  /** Bids of the type name their half ("Open" or "Close"); the others cover the day and send "". */
  readonly namesHalf: boolean;
  /** The table each number of a bid comes from, in order; a type with variants has several shapes. */
  readonly numberShapes: readonly (readonly NumberTableName[])[];
  /** The bid is settled against the open result, so it closes with the open half. */
  readonly dependsOnOpenResult: boolean;
}

const TABLE = {
  'Single Digit': { namesHalf: true, numberShapes: [['singleDigits']], dependsOnOpenResult: false },
  'Jodi Digit': {
    namesHalf: false,
    numberShapes: [['singleDigits', 'singleDigits']],
    dependsOnOpenResult: true,
  },
  'Single Pana': { namesHalf: true, numberShapes: [['singlePanas']], dependsOnOpenResult: false },
  'Double Pana': { namesHalf: true, numberShapes: [['doublePanas']], dependsOnOpenResult: false },
  'Triple Pana': { namesHalf: true, numberShapes: [['triplePanas']], dependsOnOpenResult: false },
  // Open ank with close pana, or open pana with close ank.
  'Half Sangam': {
    namesHalf: false,
    numberShapes: [
      ['singleDigits', 'allPanas'],
      ['allPanas', 'singleDigits'],
    ],
    dependsOnOpenResult: true,
  },
  'Full Sangam': { namesHalf: false, numberShapes: [['allPanas', 'allPanas']], dependsOnOpenResult: true },
} as const satisfies Record<string, Omit<BetType, 'name'>>;

export type BetTypeName = keyof typeof TABLE;

export const BET_TYPES: readonly BetType[] = Object.entries(TABLE).map(([name, type]) => ({
  name: name as BetTypeName,
  ...type,
}));

// A Map, so a name such as "__proto__" or "constructor" finds nothing.
const BY_NAME: ReadonlyMap<string, BetType> = new Map(BET_TYPES.map((type) => [type.name, type]));

/** The bet type of that exact name, or undefined. */
export function betTypeNamed(name: string): BetType | undefined {
  return BY_NAME.get(name);
}

/** The bet type of a name known to the code. */
export function betType(name: BetTypeName): BetType {
  return BY_NAME.get(name) as BetType;
}

const ENTRIES = new Map(
  Object.entries(NUMBER_TABLES).map(([name, table]) => [name as NumberTableName, new Set(table)]),
);

/** Whether a bid's numbers fit one of its type's shapes, each number an entry of its table. */
export function numbersFit(type: BetType, numbers: readonly string[]): boolean {
  return type.numberShapes.some(
    (shape) =>
      shape.length === numbers.length &&
      shape.every((table, i) => ENTRIES.get(table)?.has(numbers[i] as string) === true),
  );
}

/** A bid needs the open half still running when its type depends on the open result or it is an Open bid. */
export function needsOpenHalf(type: BetType, betTime: string): boolean {
  return type.dependsOnOpenResult || (type.namesHalf && betTime === 'Open');
}

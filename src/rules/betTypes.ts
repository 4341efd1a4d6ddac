import {
  ALL_PANAS,
  DOUBLE_PANAS,
  JODI_DIGITS,
  SINGLE_DIGITS,
  SINGLE_PANAS,
  TRIPLE_PANAS,
} from '../data/game_number/numberTables';

// The bet types of the families of markets: what a bid of each type names and when it may be placed.

export const MINIMUM_POINTS = 10;

export const NUMBER_TABLES = {
  singleDigits: SINGLE_DIGITS,
  singlePanas: SINGLE_PANAS,
  doublePanas: DOUBLE_PANAS,
  triplePanas: TRIPLE_PANAS,
  allPanas: ALL_PANAS,
  /** "00" to "99" as one text: a jodi of the families whose result is one two-digit number. */
  jodiDigits: JODI_DIGITS,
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

/** A family's bet types, in the order of their table, and the lookup of one by its exact name. */
export function betTypeTable(table: { readonly [N in BetTypeName]?: Omit<BetType, 'name'> }) {
  const types: readonly BetType[] = Object.entries(table).map(([name, type]) => ({
    name: name as BetTypeName,
    ...(type as Omit<BetType, 'name'>),
  }));
  // A Map, so a name such as "__proto__" or "constructor" finds nothing.
  const byName: ReadonlyMap<string, BetType> = new Map(types.map((type) => [type.name, type]));
  return { types, named: (name: string): BetType | undefined => byName.get(name) };
}

const MAIN = betTypeTable(TABLE);

export const BET_TYPES: readonly BetType[] = MAIN.types;

/** The bet type of that exact name, or undefined. */
export const betTypeNamed = MAIN.named;

// Gali Desawar: one two-digit result a day. A single digit names its side, "Open" for the left
// digit and "Close" for the right; a jodi names the whole result as one text.
export const GALI = betTypeTable({
  'Single Digit': { namesHalf: true, numberShapes: [['singleDigits']], dependsOnOpenResult: false },
  'Jodi Digit': { namesHalf: false, numberShapes: [['jodiDigits']], dependsOnOpenResult: false },
});

// Starline: one pana a day and its ank. Motor bids are sent as the panas they make.
export const STARLINE = betTypeTable({
  'Single Digit': { namesHalf: false, numberShapes: [['singleDigits']], dependsOnOpenResult: false },
  'Single Pana': { namesHalf: false, numberShapes: [['singlePanas']], dependsOnOpenResult: false },
  'Double Pana': { namesHalf: false, numberShapes: [['doublePanas']], dependsOnOpenResult: false },
  'Triple Pana': { namesHalf: false, numberShapes: [['triplePanas']], dependsOnOpenResult: false },
});

/** The bet type of a name known to the code. */
export function betType(name: BetTypeName): BetType {
  return MAIN.named(name) as BetType;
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

import {
  asJsonMap,
  JsonFormatError,
  type JsonMap,
  oneOf,
  read,
  required,
} from '../../../src/core/models/json';
import { type FamilyKey, familyNamed } from '../../../src/rules/families';
import { RATE_KEYS as RATE_TYPES, type RateKey } from '../../../src/rules/gameRates';

// The operator API's records as the console reads them; a field of the wrong type fails the whole
// answer, which the page then reports instead of showing half a record.

const text = required(read.string);
const whole = required(read.integer);
const amount = required(read.number);
const flag = read.requiredBoolean;

export type OperatorRole = 'admin' | 'staff';

export interface OperatorModel {
  login: string;
  name: string;
  role: OperatorRole;
}

export function operatorFrom(map: JsonMap): OperatorModel {
  return {
    login: text(map, 'login'),
    name: text(map, 'name'),
    role: required(oneOf(['admin', 'staff']))(map, 'role'),
  };
}

export interface MarketModel {
  id: string;
  name: string;
  openingTime: string;
  closingTime: string;
  active: boolean;
}

function listIn(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
  return value.map((item, i) => asJsonMap(item, `"${key}" item ${i + 1}`));
}

export function marketsFrom(map: JsonMap): { serviceDate: string; markets: MarketModel[] } {
  return {
    serviceDate: text(map, 'serviceDate'),
    markets: listIn(map, 'markets').map((m) => ({
      id: text(m, 'id'),
      name: text(m, 'name'),
      openingTime: text(m, 'openingTime'),
      closingTime: text(m, 'closingTime'),
      active: flag(m, 'active'),
    })),
  };
}

export type Half = 'open' | 'close';
export type DeclarationKind = 'declared' | 'unchanged' | 'corrected';
const kindOf = required(oneOf<DeclarationKind>(['declared', 'unchanged', 'corrected']));

/** The families the console manages, in the order it offers them. */
export const CONSOLE_FAMILIES: readonly { key: FamilyKey; label: string }[] = [
  { key: 'main', label: 'Main' },
  { key: 'gali', label: 'Gali Desawar' },
  { key: 'starline', label: 'Starline' },
];
export type { FamilyKey };

/** The query naming a family to the operator API; none for the main markets, its default. */
export const familyQuery = (family: FamilyKey = 'main') =>
  family === 'main' ? '' : `?${new URLSearchParams({ family }).toString()}`;

/** The family draws once a day: one result, no halves. */
export const drawsOnce = (family: FamilyKey = 'main') => familyNamed(family).draw !== null;

/** What the operator is about to declare (for a one-draw family, its one result as the open half). */
export interface Declaration {
  market: string;
  drawDate: string;
  half: Half;
  pana: string;
  /** The main markets when left out. */
  family?: FamilyKey;
}

export interface PreviewModel {
  kind: DeclarationKind;
  winningBids: number;
  winningTotal: number;
  winningsTakenBack: number;
  takenBack: number;
}

export function previewFrom(map: JsonMap): PreviewModel {
  return {
    kind: kindOf(map, 'kind'),
    winningBids: whole(map, 'winningBids'),
    winningTotal: amount(map, 'winningTotal'),
    winningsTakenBack: whole(map, 'winningsTakenBack'),
    takenBack: amount(map, 'takenBack'),
  };
}

export interface DeclaredModel {
  kind: DeclarationKind;
  openPana: string | undefined;
  closePana: string | undefined;
  won: number;
  lost: number;
  paid: number;
  takenBack: number;
  winningsTakenBack: number;
}

export function declaredFrom(map: JsonMap): DeclaredModel {
  return {
    kind: kindOf(map, 'kind'),
    openPana: read.string(map, 'openPana'),
    closePana: read.string(map, 'closePana'),
    won: whole(map, 'won'),
    lost: whole(map, 'lost'),
    paid: amount(map, 'paid'),
    takenBack: amount(map, 'takenBack'),
    winningsTakenBack: whole(map, 'winningsTakenBack'),
  };
}

/** The main markets' rates: what 10 points of each bet type pay, by the rate record's keys. */
export const RATE_NAMES = RATE_TYPES;
export type { RateKey };
export type Rates = Record<RateKey, number>;
export const RATE_KEYS = Object.keys(RATE_NAMES) as RateKey[];

export function ratesFrom(map: JsonMap): Rates {
  return Object.fromEntries(RATE_KEYS.map((key) => [key, whole(map, key)])) as Rates;
}

/** A family's rate record's keys, in the order the rate page shows them, to their bet type's name. */
export const rateNamesOf = (family: FamilyKey): Readonly<Record<string, string>> =>
  familyNamed(family).rateKeys;

/** A family's rates: what 10 points of each of its bet types pay. */
export type FamilyRates = Readonly<Record<string, number>>;

export function familyRatesFrom(map: JsonMap, family: FamilyKey): FamilyRates {
  return Object.fromEntries(Object.keys(rateNamesOf(family)).map((key) => [key, whole(map, key)]));
}

export interface AuditEntryModel {
  id: string;
  at: Date;
  operatorName: string;
  operatorLogin: string;
  action: string;
  subject: string;
  before: unknown;
  after: unknown;
}

export function auditFrom(map: JsonMap): AuditEntryModel[] {
  return listIn(map, 'data').map((e) => {
    const operator = asJsonMap(e.operator, '"operator"');
    return {
      id: text(e, 'id'),
      at: required(read.dateTime)(e, 'at'),
      operatorName: text(operator, 'name'),
      operatorLogin: text(operator, 'login'),
      action: text(e, 'action'),
      subject: text(e, 'subject'),
      before: e.before ?? null,
      after: e.after ?? null,
    };
  });
}

/** The payload of an accepted answer (GenericResponse keeps the whole body). */
export const payloadOf = (body: JsonMap): JsonMap => asJsonMap(body.data, '"data"');

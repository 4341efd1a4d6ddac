import { asJsonMap, JsonFormatError, type JsonMap, read, required } from '../../../src/core/models/json';
import { getDayName } from '../../../src/rules/marketTimes';

// The main markets as the Markets page reads and edits them. A field of the wrong type fails the
// whole answer, as with the console's other records.

const text = required(read.string);
const whole = required(read.integer);
const flag = read.requiredBoolean;

/** "MONDAY" to "SUNDAY", the names the phone compares. */
export const WEEKDAYS: readonly string[] = [1, 2, 3, 4, 5, 6, 7].map(getDayName);

/** A weekday with times of its own, or closed (then without times). */
export interface ScheduleDay {
  dayOfWeek: string;
  isOpen: boolean;
  openingTime?: string;
  closingTime?: string;
}

export interface MainMarketModel {
  id: string;
  name: string;
  openingTime: string;
  closingTime: string;
  active: boolean;
  hasSpecialTime: boolean;
  specialSchedule: ScheduleDay[];
  position: number;
  /** The version this copy was read at; an edit sends it back. */
  version: number;
}

/** What the operator types for a market's name and regular times. */
export interface MarketDraft {
  name: string;
  openingTime: string;
  closingTime: string;
}

function listIn(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" should be a list`);
  return value.map((item, i) => asJsonMap(item, `"${key}" item ${i + 1}`));
}

function scheduleDayFrom(map: JsonMap): ScheduleDay {
  const day: ScheduleDay = { dayOfWeek: text(map, 'dayOfWeek'), isOpen: flag(map, 'isOpen') };
  const openingTime = read.string(map, 'openingTime');
  const closingTime = read.string(map, 'closingTime');
  if (openingTime !== undefined) day.openingTime = openingTime;
  if (closingTime !== undefined) day.closingTime = closingTime;
  return day;
}

export function mainMarketFrom(map: JsonMap): MainMarketModel {
  return {
    id: text(map, 'id'),
    name: text(map, 'name'),
    openingTime: text(map, 'openingTime'),
    closingTime: text(map, 'closingTime'),
    active: flag(map, 'active'),
    hasSpecialTime: flag(map, 'hasSpecialTime'),
    specialSchedule: listIn(map, 'specialSchedule').map(scheduleDayFrom),
    position: whole(map, 'position'),
    version: whole(map, 'version'),
  };
}

/** The payload's one market ("market") or its list ("markets"). */
export const marketIn = (payload: JsonMap) => mainMarketFrom(asJsonMap(payload.market, '"market"'));
export const marketsIn = (payload: JsonMap) => listIn(payload, 'markets').map(mainMarketFrom);

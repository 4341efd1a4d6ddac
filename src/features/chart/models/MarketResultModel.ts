import { type JsonMap, read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { TodayResult } from '../../home/models/GameModel';

/** A result time that remembers whether its text named a zone: its date is read as written. */
export class ResultTime extends Date {
  constructor(
    moment: number,
    readonly zoned: boolean,
  ) {
    super(moment);
  }
}

const ZONE_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function resultTime(map: JsonMap, key: string): ResultTime | undefined {
  const date = read.dateTime(map, key);
  if (!date) return undefined;
  return new ResultTime(date.getTime(), ZONE_AT_END.test(read.string(map, key) ?? ''));
}

const marketResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  openPana: field('openPana', read.string),
  closePana: field('closePana', read.string),
  timestamp: field('timestamp', resultTime),
  iV: field('__v', read.integer),
};

export type MarketResultFields = FieldsOf<typeof marketResultFields>;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export interface DateInfo {
  monthName: string;
  dayOfMonth: number;
}

/** One past result of a main market, as the chart shows it. */
export class MarketResultModel extends record('A market result', marketResultFields) {
  static calculateSingleAnk(pana: string | undefined): string {
    return TodayResult.calculateSingleAnk(pana);
  }

  /** The ank pair, open first: "5*" while only the open pana is declared. */
  calculateAnk(): string {
    return (
      MarketResultModel.calculateSingleAnk(this.openPana) +
      MarketResultModel.calculateSingleAnk(this.closePana)
    );
  }

  /** Month and day of the result, in UTC for a time given with a zone, as written otherwise. */
  formatDate(): DateInfo | undefined {
    const time = this.timestamp;
    if (!time || Number.isNaN(time.getTime())) return undefined;
    const zoned = time instanceof ResultTime ? time.zoned : true;
    const month = zoned ? time.getUTCMonth() : time.getMonth();
    return { monthName: MONTHS[month] ?? '', dayOfMonth: zoned ? time.getUTCDate() : time.getDate() };
  }
}

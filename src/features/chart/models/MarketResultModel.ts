import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { TodayResult } from '../../home/models/GameModel';
import { MONTHS, resultTime, writtenDate } from './resultTime';

export { ResultTime } from './resultTime';

const marketResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  openPana: field('openPana', read.string),
  closePana: field('closePana', read.string),
  timestamp: field('timestamp', resultTime),
  iV: field('__v', read.integer),
};

export type MarketResultFields = FieldsOf<typeof marketResultFields>;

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
    const date = writtenDate(this.timestamp);
    if (!date) return undefined;
    return { monthName: MONTHS[date.month] ?? '', dayOfMonth: date.day };
  }
}

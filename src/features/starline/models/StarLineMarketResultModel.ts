import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { type DrawDateInfo, drawDateInfo } from '../../chart/models/drawChart';
import { resultTime } from '../../chart/models/resultTime';
import { TodayResult } from '../../home/models/GameModel';

const starLineMarketResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  // The declared pana; empty while the draw is not declared.
  openPana: field('openPana', read.string),
  timestamp: field('timestamp', resultTime),
  iV: field('__v', read.integer),
};

export type StarLineMarketResultFields = FieldsOf<typeof starLineMarketResultFields>;

export type DateInfo = DrawDateInfo;

/** One declared Starline result, as the chart shows it. */
export class StarLineMarketResultModel extends record('A Starline result', starLineMarketResultFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Weekday, month and day of the draw, as the server wrote its time. */
  formatDate(): DateInfo | undefined {
    return drawDateInfo(this.timestamp);
  }

  /** The ank of the pana, "*" while none is declared. */
  calculateSingleAnk(): string {
    return TodayResult.calculateSingleAnk(this.openPana);
  }
}

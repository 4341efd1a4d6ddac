import { type FieldsOf, record } from '../../../core/models/record';
import { type DrawDateInfo, drawDateInfo, drawResultFields } from '../../chart/models/drawChart';
import { TodayResult } from '../../home/models/GameModel';

const starLineMarketResultFields = drawResultFields('openPana');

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

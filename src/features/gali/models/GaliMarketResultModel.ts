import { type FieldsOf, record } from '../../../core/models/record';
import { type DrawDateInfo, drawDateInfo, drawResultFields } from '../../chart/models/drawChart';

const galiMarketResultFields = drawResultFields('digit');

export type GaliMarketResultFields = FieldsOf<typeof galiMarketResultFields>;

export type DateInfo = DrawDateInfo;

/** One declared Gali result, as the chart shows it. */
export class GaliMarketResultModel extends record('A Gali result', galiMarketResultFields) {
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Weekday, month and day of the draw, as the server wrote its time. */
  formatDate(): DateInfo | undefined {
    return drawDateInfo(this.timestamp);
  }
}

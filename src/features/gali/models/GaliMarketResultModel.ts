import { read } from '../../../core/models/json';
import { type FieldsOf, field, record } from '../../../core/models/record';
import { type DrawDateInfo, drawDateInfo } from '../../chart/models/drawChart';
import { resultTime } from '../../chart/models/resultTime';

const galiMarketResultFields = {
  id: field('_id', read.string),
  gameName: field('gameName', read.string),
  // Two digits; empty while the draw is not declared.
  digit: field('digit', read.string),
  timestamp: field('timestamp', resultTime),
  iV: field('__v', read.integer),
};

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

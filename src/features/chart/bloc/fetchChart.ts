import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';

export interface ChartSteps<R, S> {
  /** The endpoint's prefix; the market name follows it directly, URL-encoded. */
  prefix: string;
  gameName: string;
  /** One element of the answer's "data" as the chart's record; what it throws fails the chart. */
  fromMap: (value: unknown) => R;
  /** The records newest first; what it throws (a result without a time) fails the chart. */
  order: (results: R[]) => R[];
  loading: new () => S;
  success: (results: R[]) => S;
  failed: new (message: string) => S;
}

/**
 * One fetch of a market's past results: loading, then the whole list newest first, or the failed
 * state with the server's message, the network's words, or a general message for an answer the
 * chart cannot draw from. It never stays loading.
 */
export function fetchChart<R, S>(emit: (state: S) => void, steps: ChartSteps<R, S>): Promise<void> {
  return request(emit, {
    loading: steps.loading,
    call: () => new ApiServices().getRequest(`${steps.prefix}${encodeURIComponent(steps.gameName)}`),
    success: (answer) => {
      const list = answer.data.data;
      if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of results');
      return steps.success(steps.order(list.map(steps.fromMap)));
    },
    failed: steps.failed,
    fixedText: 'Something went wrong',
    networkText: true,
  });
}

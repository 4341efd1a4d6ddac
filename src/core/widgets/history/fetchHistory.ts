import { request } from '../../bloc/request';
import { JsonFormatError } from '../../models/json';
import { ApiServices } from '../../services/ApiServices';
import { newestFirst, type TimedRecord } from './historyFigures';

/** The words of a history that cannot be read, shown with "Retry" instead of a spinner. */
export const HISTORY_UNREADABLE = 'Something went wrong';

export interface HistorySteps<R extends TimedRecord, S> {
  /** The endpoint's prefix; the user id follows it directly ("bet/" and the id). */
  prefix: string;
  userId: string;
  /** One element of the answer's "data" as the history's record; what it throws fails the list. */
  fromMap: (value: unknown) => R;
  loading: new () => S;
  success: (records: R[]) => S;
  failed: new (message: string) => S;
}

/**
 * One fetch of a history: loading, then the whole list newest first, or the failed state with the
 * server's message, the network's words, or a general message for an answer that does not map
 * (not a list, a record that does not read, a record without a time).
 */
export function fetchHistory<R extends TimedRecord, S>(emit: (state: S) => void, steps: HistorySteps<R, S>) {
  return request(emit, {
    loading: steps.loading,
    call: () => new ApiServices().getRequest(`${steps.prefix}${encodeURIComponent(steps.userId)}`),
    success: (answer) => {
      const list = answer.data.data;
      if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of records');
      return steps.success(newestFirst(list.map(steps.fromMap)));
    },
    failed: steps.failed,
    fixedText: HISTORY_UNREADABLE,
    networkText: true,
  });
}

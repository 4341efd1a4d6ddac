import { Bloc } from '../../bloc/Bloc';
import { fetchHistory, type HistorySteps } from './fetchHistory';
import type { TimedRecord } from './historyFigures';

/** The success state of a history: its records, newest first. */
export class HistoryLoaded<R> {
  constructor(readonly data: readonly R[]) {}
}

/** The failed state of a history: the words shown over "Retry". */
export class HistoryFailed {
  constructor(readonly message: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = new (...args: any[]) => E;

/**
 * A history controller: one fetch event carrying the user id, answered by `fetchHistory` on the
 * history's endpoint. Each history names its own event and state classes, so the screens of
 * different families never read one another's states.
 */
export abstract class HistoryBloc<
  E extends { readonly userId: string },
  R extends TimedRecord,
  S,
> extends Bloc<E, S> {
  protected constructor(initial: S, event: EventClass<E>, steps: Omit<HistorySteps<R, S>, 'userId'>) {
    super(initial);
    this.on(event, (fetch, emit) => fetchHistory(emit, { ...steps, userId: fetch.userId }));
  }
}

import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';

/** The success state of a rates screen: the family's rates. */
export class RatesLoaded<M> {
  constructor(readonly data: M) {}
}

/** The failed state of a rates screen: the words shown in place of the rates. */
export class RatesFailed {
  constructor(readonly message: string) {}
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = new (...args: any[]) => E;

export interface RatesSteps<M, S> {
  /** The family's rates endpoint. */
  path: string;
  fromMap: (value: unknown) => M;
  loading: new () => S;
  success: (rates: M) => S;
  failed: new (message: string) => S;
}

/**
 * A family's rates controller: one load event, answered by the one object under "data". Each
 * family names its own event and state classes.
 */
export abstract class RatesBloc<E extends object, M, S> extends Bloc<E, S> {
  protected constructor(initial: S, event: EventClass<E>, steps: RatesSteps<M, S>) {
    super(initial);
    this.on(event, (_load, emit) =>
      request(emit, {
        loading: steps.loading,
        call: () => new ApiServices().getRequest(steps.path),
        success: (answer) => steps.success(steps.fromMap(answer.data.data)),
        failed: steps.failed,
        fixedText: 'Something Went wrong',
      }),
    );
  }
}

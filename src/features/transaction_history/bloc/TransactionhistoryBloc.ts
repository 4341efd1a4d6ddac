/*
 * Turns a fetch event into a run of states. The handler registered in the constructor passes the
 * event's user id to `fetchHistory`, together with the mapper and the state classes, and the
 * results come back through `emit`.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { fetchHistory } from '../../../core/widgets/history/fetchHistory';
import { TransactionModel } from '../models/TransactionModel';

export class FetchTransactionHistoryEvent {
  constructor(readonly userId: string) {}
}

/**
 * Initial and Loading have the same empty shape, so TypeScript accepts one for the other; only the
 * class, checked with `instanceof`, tells them apart.
 */
export class TransactionhistoryInitial {}
export class TransactionhistoryLoading {}
export class TransactionhistorySuccess {
  constructor(readonly data: readonly TransactionModel[]) {}
}
export class TransactionhistoryFailed {
  constructor(readonly message: string) {}
}

export type TransactionhistoryState =
  | TransactionhistoryInitial
  | TransactionhistoryLoading
  | TransactionhistorySuccess
  | TransactionhistoryFailed;

/** Every movement of the user's wallet, newest first, from "transaction/" and the user id. */
export class TransactionhistoryBloc extends Bloc<FetchTransactionHistoryEvent, TransactionhistoryState> {
  constructor() {
    super(new TransactionhistoryInitial());
    this.on(FetchTransactionHistoryEvent, (event, emit) => this.onFetchTransactionHistory(event, emit));
  }

  private onFetchTransactionHistory(
    event: FetchTransactionHistoryEvent,
    emit: (state: TransactionhistoryState) => void,
  ) {
    return fetchHistory(emit, {
      prefix: 'transaction/',
      userId: event.userId,
      // Called through the class, so `this` inside `fromMap` is still TransactionModel.
      fromMap: (value) => TransactionModel.fromMap(value),
      loading: TransactionhistoryLoading,
      success: (movements) => new TransactionhistorySuccess(movements),
      failed: TransactionhistoryFailed,
    });
  }
}

/*
 * Turns one withdrawal event into one POST and reports its progress as states: loading, then
 * success or a failure with a message. The shared request helper runs the call and the overlay,
 * while this bloc supplies the body and the state classes. No amount, window or balance is checked
 * here; that happens in the form before the event and on the server after it.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';

/** A request to pay points out to a UPI number; every value goes to the server as the text typed. */
export class WithdrawPointRequest {
  constructor(
    readonly userId: string,
    readonly paymentMethod: string,
    readonly upiNumber: string,
    readonly amount: string,
  ) {}
}

export class WithdrawPointsInitial {}
export class WithdrawPointsLoading {}
export class WithdrawPointsSuccess {}
export class WithdrawPointsFailed {
  constructor(readonly message: string) {}
}

export type WithdrawPointsState =
  WithdrawPointsInitial | WithdrawPointsLoading | WithdrawPointsSuccess | WithdrawPointsFailed;

/** Files a withdrawal request; the administrator decides on it later. */
export class WithdrawPointsBloc extends Bloc<WithdrawPointRequest, WithdrawPointsState> {
  constructor() {
    super(new WithdrawPointsInitial());
    this.on(WithdrawPointRequest, (event, emit) => this.onWithdrawPointRequest(event, emit));
  }

  private onWithdrawPointRequest(event: WithdrawPointRequest, emit: (state: WithdrawPointsState) => void) {
    // The server reads these key names. The amount stays text, so "1500" is sent in quotes.
    const body = {
      userId: event.userId,
      amount: event.amount,
      upiNumber: event.upiNumber,
      paymentMethod: event.paymentMethod,
    };
    // Returning the promise lets a caller that awaits add wait for the final state.
    return request(emit, {
      loading: WithdrawPointsLoading,
      overlay: 'Making Request Of Withdraw Points',
      // Wrapped in a function so that the call starts when the helper asks for it, not while these
      // options are being built.
      call: () => new ApiServices().postRequest(body, 'withdraw/'),
      success: () => new WithdrawPointsSuccess(),
      failed: WithdrawPointsFailed,
      fixedText: 'Something went wrong',
    });
  }
}

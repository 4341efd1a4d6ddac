/*
 * Turns a GetFundRequestEvent into one GET and reports its course as states. The handler gives
 * `request` the call, the loading and failed classes and a success builder, which checks the body,
 * maps each entry to a FundRequest and sorts the result. Screens read only the state, so a success
 * state carries a list that is already in display order.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { FundRequest } from '../models/FundRequest';
import { newestRequestsFirst } from '../models/fundRequestFigures';

export class GetFundRequestEvent {}

export class FundRequestInitial {}
export class FundRequestLoading {}
export class FundRequestLoadingSuccess {
  constructor(readonly data: readonly FundRequest[]) {}
}
export class FundRequestLoadingFailed {
  constructor(readonly message: string) {}
}

export type FundRequestState =
  FundRequestInitial | FundRequestLoading | FundRequestLoadingSuccess | FundRequestLoadingFailed;

// The signed-in user's list: the token says whose, so the path carries no id (and keeps its "//").
const MY_REQUESTS = 'withdraw//me';

/** The user's withdrawal requests, newest first; the source of the fund request and withdrawal histories. */
export class FundRequestBloc extends Bloc<GetFundRequestEvent, FundRequestState> {
  constructor() {
    super(new FundRequestInitial());
    this.on(GetFundRequestEvent, (_event, emit) => this.onGetFundRequest(emit));
  }

  private onGetFundRequest(emit: (state: FundRequestState) => void) {
    return request(emit, {
      loading: FundRequestLoading,
      call: () => new ApiServices().getRequest(MY_REQUESTS),
      success: (answer) => {
        const list = answer.data.data;
        // A throw here, in fromMap or in the sort (an entry without a timestamp) leaves no success
        // state to emit, so one bad entry costs the whole list.
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of fund requests');
        return new FundRequestLoadingSuccess(
          newestRequestsFirst(list.map((entry) => FundRequest.fromMap(entry))),
        );
      },
      failed: FundRequestLoadingFailed,
      fixedText: 'Something went wrong',
    });
  }
}

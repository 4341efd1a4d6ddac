import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';
import type { BettingHistoryModel } from '../models/BettingHistoryModel';

export class CreateBidRequest {
  constructor(readonly bids: readonly BettingHistoryModel[]) {}
}

export class CreateBidInitial {}
export class CreateBidLoading {}
export class CreateBidLoaded {}
export class CreateBidFailed {
  constructor(readonly message: string) {}
}

export type CreateBidState = CreateBidInitial | CreateBidLoading | CreateBidLoaded | CreateBidFailed;

/** Posts a list of main-market bids to "bet/" in one request. */
export class CreateBidBloc extends Bloc<CreateBidRequest, CreateBidState> {
  constructor() {
    super(new CreateBidInitial());
    this.on(CreateBidRequest, (event, emit) => this.onCreateBidRequest(event, emit));
  }

  private onCreateBidRequest(event: CreateBidRequest, emit: (s: CreateBidState) => void) {
    return request(emit, {
      loading: CreateBidLoading,
      overlay: 'Creating bet',
      call: () =>
        new ApiServices().postRequest(
          event.bids.map((bid) => bid.toMap()),
          'bet/',
        ),
      success: () => new CreateBidLoaded(),
      failed: CreateBidFailed,
      fixedText: 'Sometghing went wrong',
    });
  }
}

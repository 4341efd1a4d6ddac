import { Bloc } from '../../../core/bloc/Bloc';
import { ApiServices } from '../../../core/services/ApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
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

  private async onCreateBidRequest(event: CreateBidRequest, emit: (s: CreateBidState) => void) {
    emit(new CreateBidLoading());
    LoadingOverlay.show('Creating bet');
    try {
      const result = await new ApiServices().postRequest(
        event.bids.map((bid) => bid.toMap()),
        'bet/',
      );
      emit(result.success ? new CreateBidLoaded() : new CreateBidFailed(result.message));
    } catch (error) {
      debugLog('bid submission failed----->', error);
      emit(new CreateBidFailed('Sometghing went wrong'));
    } finally {
      LoadingOverlay.dismiss();
    }
  }
}

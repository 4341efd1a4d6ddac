import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import type { JsonMap } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { type FamilyDescriptor, MAIN_FAMILY } from '../../../rules/families';

/** A bid as a form collects it, whatever its family's record: its points and the map it is sent as. */
export interface CollectedBid {
  readonly betAmount: number;
  toMap(): JsonMap;
}

export class CreateBidRequest {
  constructor(readonly bids: readonly CollectedBid[]) {}
}

export class CreateBidInitial {}
export class CreateBidLoading {}
export class CreateBidLoaded {}
export class CreateBidFailed {
  constructor(readonly message: string) {}
}

export type CreateBidState = CreateBidInitial | CreateBidLoading | CreateBidLoaded | CreateBidFailed;

/** Posts a list of bids of one family to its bid endpoint ("bet/" for the main markets) in one request. */
export class CreateBidBloc extends Bloc<CreateBidRequest, CreateBidState> {
  constructor(readonly family: FamilyDescriptor = MAIN_FAMILY) {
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
          this.family.bidEndpoint,
        ),
      success: () => new CreateBidLoaded(),
      failed: CreateBidFailed,
      fixedText: 'Sometghing went wrong',
    });
  }
}

import { GALI_FAMILY } from '../../../rules/families';
import {
  CreateBidBloc,
  CreateBidFailed,
  CreateBidInitial,
  CreateBidLoaded,
  CreateBidLoading,
  CreateBidRequest,
} from '../../home/bloc/CreateBidBloc';

// The Gali names of the shared submit states: the bid frame listens for these very classes.
export {
  CreateBidFailed as GaliCreateBidFailed,
  CreateBidInitial as GaliCreateBidInitial,
  CreateBidLoaded as GaliCreateBidLoaded,
  CreateBidLoading as GaliCreateBidLoading,
  CreateBidRequest as GaliCreateBidRequest,
};

/** The Gali forms' one submit controller: posts their list of bids to "gali/bet/". */
export class GaliCreateBidBloc extends CreateBidBloc {
  constructor() {
    super(GALI_FAMILY);
  }
}

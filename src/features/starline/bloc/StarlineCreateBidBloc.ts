import { STARLINE_FAMILY } from '../../../rules/families';
import { CreateBidBloc } from '../../home/bloc/CreateBidBloc';

/**
 * The Starline submit controller: the shared one posting to the Starline bid endpoint. Its own
 * class, so the app holds it beside the main markets' one and the forms' state checks still apply.
 */
export class StarlineCreateBidBloc extends CreateBidBloc {
  constructor() {
    super(STARLINE_FAMILY);
  }
}

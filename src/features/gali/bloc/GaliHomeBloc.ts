/*
 * Loads the Gali markets and reports the course as states. A GaliLoadGame event leads to a GET
 * through `request`, whose success builder checks the body and maps each market in the order
 * received. The network text is switched on, so a connection failure gets its own message instead
 * of the fixed one.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { GaliGameModel } from '../models/GaliGameModel';

export class GaliLoadGame {}

export class GaliHomeInitial {}
export class GaliHomeLoading {}
export class GaliHomeSuccess {
  constructor(readonly data: readonly GaliGameModel[]) {}
}
export class GaliHomeFailed {
  constructor(readonly message: string) {}
}

export type GaliHomeState = GaliHomeInitial | GaliHomeLoading | GaliHomeSuccess | GaliHomeFailed;

/** The day's Gali markets, from "gali/game/"; one bad market fails the whole list. */
export class GaliHomeBloc extends Bloc<GaliLoadGame, GaliHomeState> {
  constructor() {
    super(new GaliHomeInitial());
    this.on(GaliLoadGame, (_event, emit) => this.onLoadGame(emit));
  }

  private onLoadGame(emit: (s: GaliHomeState) => void) {
    return request(emit, {
      loading: GaliHomeLoading,
      call: () => new ApiServices().getRequest('gali/game/'),
      success: (answer) => {
        const list = answer.data.data;
        // A body of another shape throws here, as fromJson does on a bad market, and the bloc then
        // ends in GaliHomeFailed with the fixed text.
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of markets');
        return new GaliHomeSuccess(list.map((market) => GaliGameModel.fromJson(market)));
      },
      failed: GaliHomeFailed,
      fixedText: 'Sometghing went wrong',
      networkText: true,
    });
  }
}

/*
 * Fetches the Starline markets from the server and turns the outcome into a state that a screen
 * can draw. A StarlineLoadGame event leads to onLoadGame, which hands request the loading and
 * failed classes, the server call and the step that reads its answer. The bloc keeps no list of
 * its own: the markets travel inside the success state.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { StarLineGameModel } from '../models/StarLineGameModel';

export class StarlineLoadGame {}

export class StarlineHomeInitial {}
export class StarlineHomeLoading {}
export class StarlineHomeSuccess {
  constructor(readonly data: readonly StarLineGameModel[]) {}
}
export class StarlineHomeFailed {
  constructor(readonly message: string) {}
}

export type StarlineHomeState =
  StarlineHomeInitial | StarlineHomeLoading | StarlineHomeSuccess | StarlineHomeFailed;

/** The day's Starline draws, each its own market, from "starline/game/". */
export class StarlineHomeBloc extends Bloc<StarlineLoadGame, StarlineHomeState> {
  constructor() {
    super(new StarlineHomeInitial());
    this.on(StarlineLoadGame, (_event, emit) => this.onLoadGame(emit));
  }

  private onLoadGame(emit: (s: StarlineHomeState) => void) {
    return request(emit, {
      loading: StarlineHomeLoading,
      call: () => new ApiServices().getRequest('starline/game/'),
      success: (answer) => {
        const list = answer.data.data;
        // Checked before map, so a null or an object under "data" ends in a JsonFormatError. An
        // empty list passes and gives a success with no markets.
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of markets');
        return new StarlineHomeSuccess(list.map((market) => StarLineGameModel.fromJson(market)));
      },
      failed: StarlineHomeFailed,
      fixedText: 'Sometghing went wrong',
    });
  }
}

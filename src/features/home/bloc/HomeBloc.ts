/*
 * Loads the markets for the home screen: one event starts a request, and its answer becomes either
 * a list of market models or a message to show.
 */
import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { JsonFormatError } from '../../../core/models/json';
import { ApiServices } from '../../../core/services/ApiServices';
import { GameModel } from '../models/GameModel';

export class LoadGame {}

export class HomeInitial {}
export class HomeLoading {}
export class HomeSuccess {
  constructor(readonly data: readonly GameModel[]) {}
}
export class HomeFailed {
  constructor(readonly message: string) {}
}

export type HomeState = HomeInitial | HomeLoading | HomeSuccess | HomeFailed;

/** The day's main markets, from "game/". */
export class HomeBloc extends Bloc<LoadGame, HomeState> {
  constructor() {
    super(new HomeInitial());
    this.on(LoadGame, (_event, emit) => this.onLoadGame(emit));
  }

  /**
   * With networkText set, a transport failure shows the client's own words; the fixed text is left
   * for data that can't be read.
   */
  private onLoadGame(emit: (s: HomeState) => void) {
    return request(emit, {
      loading: HomeLoading,
      call: () => new ApiServices().getRequest('game/'),
      success: (answer) => {
        const list = answer.data.data;
        // Thrown inside the success step, this ends in HomeFailed with the fixed text. An empty
        // list passes and gives a success with no markets.
        if (!Array.isArray(list)) throw new JsonFormatError('"data" is not a list of markets');
        // One malformed market fails the whole list, so a partial list is never shown.
        return new HomeSuccess(list.map((market) => GameModel.fromJson(market)));
      },
      failed: HomeFailed,
      fixedText: 'Sometghing went wrong',
      networkText: true,
    });
  }
}

import { Bloc } from '../../../core/bloc/Bloc';
import { ApiServices } from '../../../core/services/ApiServices';
import { debugLog } from '../../../core/services/debugLog';
import { failureText } from '../../../core/services/serverExchange';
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

  private async onLoadGame(emit: (s: HomeState) => void) {
    emit(new HomeLoading());
    try {
      const result = await new ApiServices().getRequest('game/');
      if (!result.success) {
        emit(new HomeFailed(result.message));
        return;
      }
      const list = result.data.data;
      if (!Array.isArray(list)) throw new TypeError('"data" is not a list of markets');
      emit(new HomeSuccess(list.map((market) => GameModel.fromJson(market))));
    } catch (error) {
      debugLog('markets failed----->', error);
      emit(new HomeFailed(failureText(error, 'Sometghing went wrong')));
    }
  }
}

import { Bloc } from '../../../core/bloc/Bloc';
import { request } from '../../../core/bloc/request';
import { ApiServices } from '../../../core/services/ApiServices';
import { GameRateModel } from '../models/GameRateModel';

export class LoadGameRate {}

export class GamerateInitial {}
export class GamerateLoading {}
export class GamerateSuccess {
  constructor(readonly data: GameRateModel) {}
}
export class Gameratefailed {
  constructor(readonly message: string) {}
}

export type GamerateState = GamerateInitial | GamerateLoading | GamerateSuccess | Gameratefailed;

/** The main markets' game rates, from "game/rate/". */
export class GamerateBloc extends Bloc<LoadGameRate, GamerateState> {
  constructor() {
    super(new GamerateInitial());
    this.on(LoadGameRate, (_event, emit) => this.onLoadGameRate(emit));
  }

  private onLoadGameRate(emit: (s: GamerateState) => void) {
    return request(emit, {
      loading: GamerateLoading,
      call: () => new ApiServices().getRequest('game/rate/'),
      success: (answer) => new GamerateSuccess(GameRateModel.fromMap(answer.data.data)),
      failed: Gameratefailed,
      fixedText: 'Something Went wrong',
    });
  }
}

// What the argument routes carry, and how each gets its argument back from the address when the
// screen is opened without one (a reload, a link). A route missing here goes to its parent then
// (Verify OTP needs the registration's token, which the device does not keep: it goes to the check).
import type { ArgumentAddresses } from './core/routes/Navigator';
import type { BlocRegistry } from './core/widgets/BlocWrapper';
import type { GaliGameModel } from './features/gali/models/GaliGameModel';
import { HomeBloc, HomeFailed, HomeLoading, HomeSuccess, LoadGame } from './features/home/bloc/HomeBloc';
import type { GameModel } from './features/home/models/GameModel';
import { acceptsBids } from './features/home/models/marketRules';
import { currentUser, LoginBloc } from './features/login/bloc/LoginBloc';
import type { StarLineGameModel } from './features/starline/models/StarLineGameModel';

declare module './core/routes/routeTable' {
  interface MarketRecords {
    'Game Option': GameModel;
    'Gali Game Options': GaliGameModel;
    'Starline Game Options': StarLineGameModel;
  }
}

/** The day's main markets as the home screen has them, loading them through its controller if needed. */
function mainMarkets(bloc: HomeBloc): Promise<readonly GameModel[]> {
  if (bloc.state instanceof HomeSuccess) return Promise.resolve(bloc.state.data);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof HomeSuccess || state instanceof HomeFailed) {
        stop();
        resolve(state instanceof HomeSuccess ? state.data : []);
      }
    });
    if (!(bloc.state instanceof HomeLoading)) void bloc.add(new LoadGame());
  });
}

export function routeArguments(registry: BlocRegistry): ArgumentAddresses {
  return {
    // The market by its name; only a verified user reaches a running market's game types.
    'Game Option': {
      query: ({ game }) => ({ game: game.gameName ?? '' }),
      rebuild: async (query) => {
        const name = query.get('game');
        if (!name) return undefined;
        const user = await currentUser(registry.get(LoginBloc));
        if (user?.verify !== true) return undefined;
        const game = (await mainMarkets(registry.get(HomeBloc))).find((market) => market.gameName === name);
        return game && acceptsBids(game, new Date()) ? { game, user } : undefined;
      },
    },
  };
}

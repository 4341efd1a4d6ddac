import { stateWhere } from '../../core/bloc/Bloc';
import { SettingsBloc, SettingsInitial, SettingsLoading } from '../../core/bloc/SettingsBloc';
import type { BlocRegistry } from '../../core/widgets/BlocWrapper';
import { LoginBloc, LoginFetchProfile } from '../login/bloc/LoginBloc';
import { HomeBloc, LoadGame } from './bloc/HomeBloc';
import { FetchImageSlider, ImageSliderBloc } from './bloc/ImageSliderBloc';

// A signed-in start lands on Home. Its data (the profile, the markets, the banners and the settings)
// is asked for at boot, while Home's code loads, so that Home is first drawn with everything it shows
// instead of a spinner that its own first load would replace. Home then leaves out that first load.

let warm = false;
/** When the boot's loads had all answered; undefined while they are on their way. */
let settledAt: number | undefined;
/** Answers older than this when Home first shows are loaded again (Home came up late: no code). */
const FRESH_MS = 5000;

/** Starts Home's loads in its controllers; settles when every one of them has an answer or failed. */
export function warmHome(registry: BlocRegistry): Promise<void> {
  warm = true;
  settledAt = undefined;
  // The settings controller is eager: its load started with the registry.
  const settingsSettled = stateWhere(
    registry.get(SettingsBloc),
    (state) => !(state instanceof SettingsInitial || state instanceof SettingsLoading),
  );
  return Promise.all([
    registry.get(LoginBloc).add(new LoginFetchProfile()),
    registry.get(HomeBloc).add(new LoadGame()),
    registry.get(ImageSliderBloc).add(new FetchImageSlider()),
    settingsSettled,
  ]).then(() => {
    settledAt = Date.now();
  });
}

/** True once, for Home's first load, when boot has started it and its answers are still fresh. */
export function takeWarmStart(): boolean {
  const fresh = warm && (settledAt === undefined || Date.now() - settledAt < FRESH_MS);
  warm = false;
  return fresh;
}

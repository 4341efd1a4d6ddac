import { SettingsBloc, SettingsInitial, SettingsLoading } from '../../core/bloc/SettingsBloc';
import type { BlocRegistry } from '../../core/widgets/BlocWrapper';
import { LoginBloc, LoginFetchProfile } from '../login/bloc/LoginBloc';
import { HomeBloc, LoadGame } from './bloc/HomeBloc';
import { FetchImageSlider, ImageSliderBloc } from './bloc/ImageSliderBloc';

// A signed-in start lands on Home. Its data (the profile, the markets, the banners and the settings)
// is asked for at boot, while Home's code loads, so that Home is first drawn with everything it shows
// instead of a spinner that its own first load would replace. Home then leaves out that first load.

let warm = false;

/** Starts Home's loads in its controllers; settles when every one of them has an answer or failed. */
export function warmHome(registry: BlocRegistry): Promise<void> {
  warm = true;
  const settings = registry.get(SettingsBloc); // eager: its load started with the registry
  const settingsSettled = new Promise<void>((done) => {
    const settled = (state: object) =>
      !(state instanceof SettingsInitial || state instanceof SettingsLoading);
    if (settled(settings.state)) return done();
    const stop = settings.subscribe((state) => {
      if (!settled(state)) return;
      stop();
      done();
    });
  });
  return Promise.all([
    registry.get(LoginBloc).add(new LoginFetchProfile()),
    registry.get(HomeBloc).add(new LoadGame()),
    registry.get(ImageSliderBloc).add(new FetchImageSlider()),
    settingsSettled,
  ]).then(() => undefined);
}

/** True once, for Home's first load, when boot has already started it. */
export function takeWarmStart(): boolean {
  const was = warm;
  warm = false;
  return was;
}

import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { LoadSettings, SettingsBloc, SettingsSuccess, settingsOf } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { SettingModel } from '../../../core/models/SettingModel';
import type { UserModel } from '../../../core/models/UserModel';
import { useComesBack, useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { onAppResume } from '../../../core/services/platform';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { currentUser, LoginBloc, LoginFetchProfile, LoginSuccess, userOf } from '../../login/bloc/LoginBloc';

/** How long the pull-to-refresh indicator stays after a pull. */
const REFRESH_HOLD_MS = 1000;

/**
 * What every family's home screen shares: its user, the refresh (profile, the family's markets,
 * settings) on opening, on resume, on coming back and on a pull, and where a play button leads.
 * `loadMarkets` must keep its identity across renders.
 */
export function useMarketHome(screenName: string, loadMarkets: () => void) {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const loginState = useBlocState(loginBloc);
  const settingsState = useBlocState(settingsBloc);
  const [user, setUser] = useState<UserModel | undefined>();
  const [settings, setSettings] = useState<SettingModel | undefined>(() => settingsOf(settingsBloc.state));

  const refresh = useCallback(async () => {
    void loginBloc.add(new LoginFetchProfile());
    loadMarkets();
    void settingsBloc.add(new LoadSettings());
    await new Promise((done) => setTimeout(done, REFRESH_HOLD_MS));
  }, [loginBloc, loadMarkets, settingsBloc]);

  // The first loads start as soon as the screen is in the page, before it is first painted.
  useLayoutEffect(() => {
    void currentUser(loginBloc).then((found) => setUser((known) => known ?? found));
    void refresh();
  }, [loginBloc, refresh]);
  useEffect(
    () =>
      onAppResume(() => {
        debugLog('App resumed - refreshing home page data');
        void refresh();
      }),
    [refresh],
  );
  useComesBack(() => {
    debugLog(`Returned to ${screenName} - refreshing data`);
    void refresh();
  });
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginSuccess) setUser(state.user);
  });
  useBlocListener(settingsBloc, (state) => {
    if (state instanceof SettingsSuccess) setSettings(state.settings);
  });

  /** A play button: a verified user to the market's options, anyone else to the practice quiz. */
  const play = useCallback(
    (accepts: boolean, openOptions: (user: UserModel) => void) => {
      if (user?.verify === true) {
        if (accepts) openOptions(user);
        else CustomWidget.showSnackBar('Bidding Closed');
      } else if (accepts) {
        void navigator.goNamed(RouteName.quiz);
      } else {
        CustomWidget.showSnackBar('Game Closed');
      }
    },
    [navigator, user],
  );

  return {
    user,
    verified: user?.verify === true,
    signedIn: userOf(loginState),
    settings,
    message: settingsOf(settingsState)?.message,
    refresh,
    play,
  };
}

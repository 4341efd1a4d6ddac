import { IonButton } from '@ionic/react';
import { notificationsOutline, wallet } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LoadSettings, SettingsBloc } from '../../../core/bloc/SettingsBloc';
import { useBlocListener, useBlocState } from '../../../core/bloc/useBloc';
import type { UserModel } from '../../../core/models/UserModel';
import { useComesBack, useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { onAppResume } from '../../../core/services/platform';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import { SvgIcon } from '../../../core/widgets/SvgIcon';
import { currentUser, LoginBloc, LoginFetchProfile, LoginSuccess, userOf } from '../../login/bloc/LoginBloc';
import { takeWarmStart } from '../warmStart';

// What the home screens of the families share: the user, the refresh and its triggers, the wallet
// figure of the app bar, and where a card's play button leads.

/** How long the pull-to-refresh indicator stays after a pull. */
const REFRESH_HOLD_MS = 1000;

/**
 * The screen's user (the login controller's, else the stored one) and its refresh: the profile, the
 * family's markets and the settings, again on every return to the app and to the screen.
 */
export function useFamilyHome(loadMarkets: () => void, screenName: string) {
  const navigator = useNavigator();
  const loginBloc = useBloc(LoginBloc);
  const settingsBloc = useBloc(SettingsBloc);
  const signedIn = userOf(useBlocState(loginBloc));
  const [user, setUser] = useState<UserModel | undefined>(() => userOf(loginBloc.state));
  const load = useRef(loadMarkets);
  load.current = loadMarkets;

  const refresh = useCallback(async () => {
    void loginBloc.add(new LoginFetchProfile());
    load.current();
    void settingsBloc.add(new LoadSettings());
    await new Promise((done) => setTimeout(done, REFRESH_HOLD_MS));
  }, [loginBloc, settingsBloc]);

  // The first loads start as soon as the screen is in the page, before it is first painted, unless
  // boot started them already for a signed-in start on Home.
  useLayoutEffect(() => {
    void currentUser(loginBloc).then((found) => setUser((known) => known ?? found));
    if (!(screenName === 'HomePage' && takeWarmStart())) void refresh();
  }, [loginBloc, refresh, screenName]);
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

  const verified = user?.verify === true;
  /** A card's play button: the family's game types for a verified user, else the quiz or a notice. */
  const play = useCallback(
    (accepts: boolean, openOptions: (user: UserModel) => void) => {
      const outcome = playOutcome(verified, accepts);
      if (outcome === 'game options' && user) openOptions(user);
      else if (outcome === 'quiz') void navigator.goNamed(RouteName.quiz);
      else if (outcome !== 'game options') CustomWidget.showSnackBar(outcome);
    },
    [navigator, user, verified],
  );

  return { user, signedIn, verified, refresh, play };
}

/** The app bar's right side: the verified user's wallet figure (to "Wallet") and the bell. */
export function WalletActions({
  signedIn,
  bellOnlyVerified = false,
}: {
  signedIn: UserModel | undefined;
  /** Gali Home rings only for a verified user. */
  bellOnlyVerified?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <>
      {signedIn?.verify === true && (
        <IonButton
          className="wallet-figure"
          fill="solid"
          color="light"
          aria-label={`Wallet ${Math.trunc(signedIn.wallet ?? 0)}`}
          onClick={() => void navigator.goNamed(RouteName.wallet, { argument: signedIn })}
        >
          <SvgIcon icon={wallet} slot="start" />
          <span className="wallet-amount">{Math.trunc(signedIn.wallet ?? 0)}</span>
        </IonButton>
      )}
      {signedIn && (signedIn.verify === true || !bellOnlyVerified) && (
        <IonButton aria-label="Notifications">
          <SvgIcon icon={notificationsOutline} slot="icon-only" />
        </IonButton>
      )}
    </>
  );
}

/** Where a card's play button leads: a verified user to the game types, any other to the quiz. */
export type PlayOutcome = 'game options' | 'quiz' | 'Bidding Closed' | 'Game Closed';

export function playOutcome(verified: boolean, accepts: boolean): PlayOutcome {
  if (verified) return accepts ? 'game options' : 'Bidding Closed';
  return accepts ? 'quiz' : 'Game Closed';
}

import { type ComponentType, use } from 'react';
import type { ScreenProps, ScreenTable } from './core/routes/NavigatorView';
import type { RouteDef, RouteNameText } from './core/routes/routeTable';
import { earlyHomeCode } from './earlyStart';
import { RegisterPage } from './features/register/pages/RegisterPage';

type Screen<Name extends RouteNameText> = ComponentType<ScreenProps<Name>>;

interface LoadableScreen<Name extends RouteNameText> {
  (props: ScreenProps<Name>): React.ReactNode;
  /** Loads the screen's code; once it is there the screen draws at once, without a Suspense frame. */
  load(): Promise<void>;
}

// The first screen of a new user, Register, comes with the first load; the others load with their
// screen, and the navigator waits for that code before it leaves the current screen (at most a
// moment on a start: then the empty frame shows until the code is there).
function loadableScreen<Name extends RouteNameText, Export extends string>(
  load: () => Promise<Record<Export, Screen<Name>>>,
  name: Export,
): LoadableScreen<Name> {
  let loaded: Screen<Name> | undefined;
  let loading: Promise<Screen<Name>> | undefined;
  let failed = false;
  const fetchCode = () => {
    if (failed) [loading, failed] = [undefined, false]; // a new visit tries again
    loading ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when this module loads, as React.lazy does
  const LoadedScreen = (props: ScreenProps<Name>) => {
    // The same promise on every render, so a failed load reaches the error screen rather than
    // starting again on each render.
    const Loaded = loaded ?? use(loading ?? fetchCode());
    return <Loaded {...props} />;
  };
  return Object.assign(LoadedScreen, { load: () => fetchCode().then(() => undefined) });
}

const home = loadableScreen<'Home', 'HomePage'>(
  () => earlyHomeCode() ?? import('./features/home/pages/HomePage'),
  'HomePage',
);

/** A signed-in start lands on Home: its code can load while the first location is worked out. */
export function preloadHome(): void {
  void home.load().catch(() => undefined);
}

// Every route has its screen: the type leaves none out.
const built: { readonly [Name in RouteNameText]: Screen<Name> | LoadableScreen<Name> } = {
  'Verify OTP': loadableScreen(() => import('./features/verify_otp/pages/VerifyOtpPage'), 'VerifyOtpPage'),
  Login: loadableScreen(() => import('./features/login/pages/LoginPage'), 'LoginPage'),
  checkuser: loadableScreen(
    () => import('./features/auth/pages/MobileNumberEntryPage'),
    'MobileNumberEntryPage',
  ),
  Register: RegisterPage,
  Home: home,
  Quiz: loadableScreen(() => import('./features/quiz_game/pages/WelcomeScreen'), 'WelcomeScreen'),
  Q: loadableScreen(() => import('./features/quiz_game/pages/Q'), 'Q'),
  'Game Option': loadableScreen(() => import('./features/home/pages/GameOptionPage'), 'GameOptionPage'),
  'Starline Home': loadableScreen(
    () => import('./features/starline/pages/StarlineHomePage'),
    'StarlineHomePage',
  ),
  'Starline Game Options': loadableScreen(
    () => import('./features/starline/pages/StarlineGameOptionPage'),
    'StarlineGameOptionPage',
  ),
  Chart: loadableScreen(() => import('./features/chart/pages/ChartPage'), 'ChartPage'),
  'Gali Result': loadableScreen(() => import('./features/gali/pages/GaliChartPage'), 'GaliChartPage'),
  'Starline Result': loadableScreen(
    () => import('./features/starline/pages/StarLineChartPage'),
    'StarLineChartPage',
  ),
  'Gali Home': loadableScreen(() => import('./features/gali/pages/GaliHomePage'), 'GaliHomePage'),
  'Gali Game Options': loadableScreen(
    () => import('./features/gali/pages/GaliGameOptionPage'),
    'GaliGameOptionPage',
  ),
  GameRate: loadableScreen(() => import('./features/game_rate/pages/GameratePage'), 'GameratePage'),
  'bid Page': loadableScreen(() => import('./features/bidding_history/pages/AllBidsPage'), 'AllBidsPage'),
  'Bidding History': loadableScreen(
    () => import('./features/bidding_history/pages/BiddingHistoryPage'),
    'BiddingHistoryPage',
  ),
  'Winning History': loadableScreen(
    () => import('./features/winning_history/pages/WinningHistoryPage'),
    'WinningHistoryPage',
  ),
  Profile: loadableScreen(() => import('./features/profile/pages/Profilepage'), 'Profilepage'),
  'Delete My Data': loadableScreen(
    () => import('./features/delete_data/pages/DeleteDataPage'),
    'DeleteDataPage',
  ),
  'Add Points': loadableScreen(() => import('./features/add_points/pages/AddPointPage'), 'AddPointPage'),
  Wallet: loadableScreen(() => import('./features/wallet/pages/WalletPage'), 'WalletPage'),
  'Withdraw Points': loadableScreen(
    () => import('./features/withdraw_points/pages/WithdrawPointPage'),
    'WithdrawPointPage',
  ),
  FundRequest: loadableScreen(
    () => import('./features/fund_request/pages/FundRequestPage'),
    'FundRequestPage',
  ),
  'Withdraw History': loadableScreen(
    () => import('./features/fund_request/pages/WithdrawHistoryPage'),
    'WithdrawHistoryPage',
  ),
  'Transaction History': loadableScreen(
    () => import('./features/transaction_history/pages/TransactionHistoryPage'),
    'TransactionHistoryPage',
  ),
  'Deposit History': loadableScreen(
    () => import('./features/transaction_history/pages/DepositHistoryPage'),
    'DepositHistoryPage',
  ),
  'Gali Bid Page': loadableScreen(
    () => import('./features/gali/pages/GaliBiddingHistoryPage'),
    'GaliBiddingHistoryPage',
  ),
  'Gali Winning History': loadableScreen(
    () => import('./features/gali/pages/GaliWinningHistoryPage'),
    'GaliWinningHistoryPage',
  ),
  'Gali Game Rate': loadableScreen(
    () => import('./features/gali/pages/GaliGameratePage'),
    'GaliGameratePage',
  ),
  'Starline Bid Page': loadableScreen(
    () => import('./features/starline/pages/StarLineBiddingHistoryPage'),
    'StarLineBiddingHistoryPage',
  ),
  'Starline Winning History': loadableScreen(
    () => import('./features/starline/pages/StarLineWinningHistoryPage'),
    'StarLineWinningHistoryPage',
  ),
  'Starline Game Rate': loadableScreen(
    () => import('./features/starline/pages/StarLineGameratePage'),
    'StarLineGameratePage',
  ),
  'Help And Guids': loadableScreen(
    () => import('./features/help/pages/HelpAndGuidsPage'),
    'HelpAndGuidsPage',
  ),
  Chat: loadableScreen(() => import('./features/chat/pages/EnhancedChatPage'), 'EnhancedChatPage'),
};

/** Loads the code of a route's screen (nothing to wait for when it came with the first load). */
export async function loadScreen(route: RouteDef): Promise<void> {
  const screen = built[route.name as RouteNameText];
  if ('load' in screen) await screen.load();
}

/** Every route's screen. */
export const SCREENS = built as ScreenTable;

import { lazy } from 'react';
import type { ScreenProps, ScreenTable } from './core/routes/NavigatorView';
import { ROUTES } from './core/routes/routeTable';
import { PlaceholderPage } from './core/widgets/PlaceholderPage';
import { MobileNumberEntryPage } from './features/auth/pages/MobileNumberEntryPage';
import { LoginPage } from './features/login/pages/LoginPage';
import { RegisterPage } from './features/register/pages/RegisterPage';

// The sign-in screens come with the first load; the others load with their screen.
const lazyScreen = <K extends string>(
  load: () => Promise<Record<K, React.ComponentType<ScreenProps>>>,
  name: K,
) => lazy(async () => ({ default: (await load())[name] }));

const loadHome = () => import('./features/home/pages/HomePage');

/** A signed-in start lands on Home: its code can load while the first location is worked out. */
export function preloadHome(): void {
  void loadHome().catch(() => undefined);
}

const built: ScreenTable = {
  'Verify OTP': lazyScreen(() => import('./features/verify_otp/pages/VerifyOtpPage'), 'VerifyOtpPage'),
  Login: LoginPage,
  checkuser: MobileNumberEntryPage,
  Register: RegisterPage,
  Home: lazyScreen(loadHome, 'HomePage'),
  Quiz: lazyScreen(() => import('./features/quiz_game/pages/WelcomeScreen'), 'WelcomeScreen'),
  Q: lazyScreen(() => import('./features/quiz_game/pages/Q'), 'Q'),
  'Game Option': lazyScreen(() => import('./features/home/pages/GameOptionPage'), 'GameOptionPage'),
  Profile: lazyScreen(() => import('./features/profile/pages/Profilepage'), 'Profilepage'),
  'Delete My Data': lazyScreen(() => import('./features/delete_data/pages/DeleteDataPage'), 'DeleteDataPage'),
};

/** Every route's screen; the ones still to come show their name. */
export const SCREENS: ScreenTable = Object.fromEntries(
  ROUTES.map((route) => [route.name, built[route.name] ?? (() => <PlaceholderPage name={route.name} />)]),
);

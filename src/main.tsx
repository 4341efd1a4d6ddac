// Before anything else, so a signed-in start's first requests go out at once.
import './earlyStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appConfig } from './config';
import { EAGER_CONTROLLERS } from './controllers';
import { FirebaseApi } from './core/api/FirebaseApi';
import { PUSH_OFF_MESSAGE } from './core/api/messaging';
import { Navigator } from './core/routes/Navigator';
import { startsOnHome } from './core/routes/startLocations';
import { debugLog } from './core/services/debugLog';
import { LocalStorage } from './core/services/LocalStorage';
import { connectSystemBack, createKeyValueStore, isNativePlatform } from './core/services/platform';
import { registerServiceWorker } from './core/serviceWorker';
import { BlocRegistry } from './core/widgets/BlocWrapper';
import { configLoading } from './core/widgets/LoadingOverlay';
import { warmHome } from './features/home/warmStart';
import { MyApp } from './MyApp';
import { routeArguments } from './routeArguments';
import { loadScreen, preloadHome } from './screens';

/** How long a signed-in start waits for Home's code and data before it draws anything. */
const WARM_START_WAIT_MS = 1500;
/** How long any other start waits for its first screen's code before it draws the empty frame. */
const FIRST_SCREEN_WAIT_MS = 300;

const delay = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function main(): Promise<void> {
  // 1. Platform bindings: the Android look and the device's own store.
  setupIonicReact({ mode: 'md' });
  LocalStorage.chooseStore(createKeyValueStore());
  const platformLocation = `${window.location.pathname}${window.location.search}`;
  const token = await LocalStorage.getJwtTokenPrefs().catch(() => undefined);
  const onHome = startsOnHome(platformLocation, token !== undefined);
  // Home lies under every signed-in screen, so its code is wanted on any signed-in start.
  if (token !== undefined) preloadHome();

  // 2. Push messaging for this deployment, ready before the interface starts; without it the app
  // starts with notifications off. A web build without a push project has nothing to load.
  const pushOptions = appConfig().push;
  if (!isNativePlatform() && !pushOptions) {
    debugLog(PUSH_OFF_MESSAGE);
  } else {
    const push = await import('./core/api/deviceMessaging');
    const messaging = await push.initialiseMessaging(pushOptions).catch((error: unknown) => {
      debugLog('push messaging could not start----->', error);
      return null;
    });
    // 3. The notification set-up runs on its own; the start does not wait for it.
    if (messaging) {
      void push
        .deviceLocalNotifications()
        .then((notifications) => new FirebaseApi(messaging, notifications).initNotifications())
        .catch((error: unknown) => debugLog('notification set-up failed----->', error));
    }
  }

  // 4. The controllers, then the interface, with the first location resolved through the sign-in guard.
  const registry = new BlocRegistry(EAGER_CONTROLLERS);
  const navigator = new Navigator({
    readToken: () => LocalStorage.getJwtTokenPrefs(),
    addresses: routeArguments(registry),
    loadScreen,
  });
  connectSystemBack(navigator);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const started = navigator.start(platformLocation);
  // The first frame is the first screen itself, not the empty frame before it: Register comes with
  // this code, another sign-in screen is waited for, and a signed-in start draws Home once, with its
  // code and data in hand. A slow network only delays the first frame so long; then the frame shows
  // and the screen follows.
  if (onHome) await Promise.race([Promise.all([started, warmHome(registry)]), delay(WARM_START_WAIT_MS)]);
  else await Promise.race([started, delay(FIRST_SCREEN_WAIT_MS)]);
  createRoot(root).render(<MyApp navigator={navigator} registry={registry} />);

  // 5. The loading overlay's look.
  configLoading();

  // 6. The offline copy of the app's files, for the next start.
  registerServiceWorker();
}

void main();

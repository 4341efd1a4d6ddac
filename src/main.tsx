import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { appConfig } from './config';
import { CONTROLLERS } from './controllers';
import { FirebaseApi } from './core/api/FirebaseApi';
import { PUSH_OFF_MESSAGE } from './core/api/messaging';
import { Navigator } from './core/routes/Navigator';
import { debugLog } from './core/services/debugLog';
import { LocalStorage } from './core/services/LocalStorage';
import { connectSystemBack, createKeyValueStore, isNativePlatform } from './core/services/platform';
import { registerServiceWorker } from './core/serviceWorker';
import { BlocRegistry } from './core/widgets/BlocWrapper';
import { configLoading } from './core/widgets/LoadingOverlay';
import { MyApp } from './MyApp';
import { routeArguments } from './routeArguments';
import { loadScreen, preloadHome } from './screens';

async function main(): Promise<void> {
  // 1. Platform bindings: the Android look and the device's own store.
  setupIonicReact({ mode: 'md' });
  LocalStorage.chooseStore(createKeyValueStore());
  void LocalStorage.getJwtTokenPrefs().then((token) => token && preloadHome());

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
  const registry = new BlocRegistry(CONTROLLERS);
  const navigator = new Navigator({
    readToken: () => LocalStorage.getJwtTokenPrefs(),
    addresses: routeArguments(registry),
    loadScreen,
  });
  const platformLocation = `${window.location.pathname}${window.location.search}`;
  connectSystemBack(navigator);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<MyApp navigator={navigator} registry={registry} />);
  void navigator.start(platformLocation);

  // 5. The loading overlay's look.
  configLoading();

  // 6. The offline copy of the app's files, for the next start.
  registerServiceWorker();
}

void main();

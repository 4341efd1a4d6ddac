import { debugLog } from './services/debugLog';
import { isNativePlatform, onAppResume } from './services/platform';

/**
 * Registers the built app's service worker, which keeps the app's own files so a repeat visit starts
 * without the network. Only a production web build has one: the native shell carries its files, and
 * a development server rebuilds them on every change. It registers after the page has loaded, so
 * fetching the files to keep does not slow the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env?.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      // An app left open for days looks for a new version each time it comes back to the front.
      .then((registration) => onAppResume(() => void registration.update().catch(() => undefined)))
      .catch((error: unknown) => debugLog('service worker registration failed----->', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

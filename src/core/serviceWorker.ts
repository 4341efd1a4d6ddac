import { debugLog } from './services/debugLog';
import { isNativePlatform, onAppResume } from './services/platform';

/**
 * Registers the built app's service worker, which keeps the app's own files so a repeat visit starts
 * without the network. Only a production web build has one: the native shell carries its files, and
 * a development server rebuilds them on every change. It registers a while after the page has
 * loaded, once the phone is idle: the page's load comes before the first screen's own requests and
 * pictures are done, and fetching the files to keep must not compete with them.
 */
/** How long after the page's load the worker waits, and how long it then waits at most for idle. */
const AFTER_LOAD_MS = 3000;
const IDLE_LIMIT_MS = 5000;

export function registerServiceWorker(): void {
  if (!import.meta.env?.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      // An app left open for days looks for a new version each time it comes back to the front.
      .then((registration) => onAppResume(() => void registration.update().catch(() => undefined)))
      .catch((error: unknown) => debugLog('service worker registration failed----->', error));
  };
  const later = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(register, { timeout: IDLE_LIMIT_MS });
      else register();
    }, AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

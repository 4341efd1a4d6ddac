// Runs first of all the app's code (main.tsx imports it before anything else): on the web, a
// signed-in start on Home sends Home's first requests at once. The Android build keeps the token in
// its secure store, which only the app's later code can read, so it starts as before.

import { startsOnHome } from './core/routes/startLocations';
import { HOME_FIRST_GETS, sendEarly } from './core/services/earlyRequests';
import { isNativeShell } from './core/services/nativeShell';
import { TOKEN_KEY, WEB_STORE_PREFIX } from './core/services/storeKeys';

function storedToken(): string | undefined {
  try {
    return window.localStorage.getItem(WEB_STORE_PREFIX + TOKEN_KEY) ?? undefined;
  } catch {
    return undefined; // storage refused (a private window): the app's own start reports it
  }
}

let homeCode: Promise<typeof import('./features/home/pages/HomePage')> | undefined;

if (typeof window !== 'undefined' && !isNativeShell()) {
  const token = storedToken();
  if (token !== undefined && startsOnHome(`${window.location.pathname}${window.location.search}`, true)) {
    sendEarly(HOME_FIRST_GETS, token);
    // Home's code too, fetched and compiled beside the rest.
    homeCode = import('./features/home/pages/HomePage');
    homeCode.catch(() => undefined); // the screen's own load reports a failure
  }
}

/** Home's code when the start already asked for it, handed over once (a failed load is retried anew). */
export function earlyHomeCode() {
  const code = homeCode;
  homeCode = undefined;
  return code;
}

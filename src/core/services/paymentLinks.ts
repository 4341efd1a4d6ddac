// Handing a payment page to another app, and hearing when the user comes back from it.

import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Whether some app on the phone opens the link. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:';
}

/** Opens the link the usual way (the phone's choice of app); throws when nothing opened it. */
export async function openUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    if (!(await AppLauncher.openUrl({ url })).completed) throw new Error(`No app opened ${url}`);
    return;
  }
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('The browser did not open the page');
  opened.opener = null;
}

/** Opens the link in an app that is not a browser; throws when there is none. */
export async function openInNonBrowserApp(url: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) throw new Error('A browser has no other app to hand the link to');
  const { UpiPay } = await import('./nativeUpiPay');
  await UpiPay.openNonBrowser({ url });
}

/**
 * Calls `listener` when the user comes back to the app: Android's resume; in a browser the page
 * showing again or taking the focus again (a payment page in another window leaves this tab
 * visible), so one return may call it twice.
 */
export function onReturnToApp(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', listener);
  };
}

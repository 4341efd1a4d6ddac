import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import type { Navigator } from '../routes/Navigator';
import { closeTopSheet } from '../widgets/BottomSheet';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore';
import { debugLog } from './debugLog';
import { type KeyValueStore, WebKeyValueStore } from './KeyValueStore';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function createKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? new CapacitorKeyValueStore() : new WebKeyValueStore();
}

/** Opens a link in another application (WhatsApp, Telegram, a web page); whether it opened is not reported. */
export async function openExternal(url: string): Promise<void> {
  try {
    if (isNativePlatform()) await AppLauncher.openUrl({ url });
    else window.open(url, '_blank', 'noopener');
  } catch (error) {
    debugLog('opening a link failed----->', error);
  }
}

/** Full-screen mode: the system bars stay hidden while the app shows. */
export function hideSystemBars(): void {
  if (isNativePlatform()) void StatusBar.hide().catch(() => undefined);
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppResume(listener: () => void): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker, ion-select-modal';

/** A dialog, sheet or open drawer on top is closed first; true when one was. */
async function closeTopOverlay(): Promise<boolean> {
  const open = [
    ...document.querySelectorAll<HTMLElement & { dismiss?: () => Promise<boolean> }>(OVERLAYS),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden') && overlay.dismiss);
  const top = open.at(-1);
  if (top?.dismiss) {
    await top.dismiss();
    return true;
  }
  if (closeTopSheet()) return true;
  const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (menu) {
    await menu.close();
    return true;
  }
  return false;
}

/**
 * The system Back (Android's button, the browser's Back) means "back": the URL mirrors the
 * navigator's location, and one extra history entry catches the browser's Back.
 */
export function connectSystemBack(navigator: Navigator): void {
  const back = async () => {
    if (await closeTopOverlay()) return true;
    return navigator.back();
  };

  navigator.state.subscribe(() => {
    const location = navigator.location;
    if (location && `${window.location.pathname}${window.location.search}` !== location) {
      window.history.replaceState({ vantor: 'top' }, '', location);
    }
  });

  if (isNativePlatform()) {
    void App.addListener('backButton', () => {
      void back().then((handled) => {
        if (!handled) void App.exitApp();
      });
    });
    return;
  }

  window.history.replaceState({ vantor: 'base' }, '', window.location.href);
  window.history.pushState({ vantor: 'top' }, '', window.location.href);
  window.addEventListener('popstate', (event) => {
    if ((event.state as { vantor?: string } | null)?.vantor !== 'base') return;
    void back().then((handled) => {
      if (handled) window.history.pushState({ vantor: 'top' }, '', navigator.location);
      else window.history.back(); // nothing below: leave the app as the browser would
    });
  });
}

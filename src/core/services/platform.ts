import type { Navigator } from '../routes/Navigator';
import { closeTopSheet } from '../widgets/BottomSheet';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore';
import { debugLog } from './debugLog';
import { type KeyValueStore, WebKeyValueStore } from './KeyValueStore';
import { isNativeShell } from './nativeShell';

// The Capacitor plugins are loaded on the device only, when first used: a browser never needs them.

export function isNativePlatform(): boolean {
  return isNativeShell();
}

export function createKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? new CapacitorKeyValueStore() : new WebKeyValueStore();
}

/** Opens a link in another application (WhatsApp, Telegram, a web page); whether it opened is not reported. */
export async function openExternal(url: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
    } else window.open(url, '_blank', 'noopener');
  } catch (error) {
    debugLog('opening a link failed----->', error);
  }
}

/** Full-screen mode: the system bars stay hidden while the app shows. */
export function hideSystemBars(): void {
  if (isNativePlatform()) {
    void import('@capacitor/status-bar').then(({ StatusBar }) => StatusBar.hide()).catch(() => undefined);
  }
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppResume(listener: () => void): () => void {
  if (isNativePlatform()) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', listener));
    handle.catch((error: unknown) => debugLog('the resume listener failed----->', error));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

const MENU_ANIMATION_LIMIT_MS = 1000;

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
    // A drawer still sliding open refuses to close; it closes once it is open.
    if (!(await menu.close())) {
      await new Promise((opened) => {
        menu.addEventListener('ionDidOpen', opened, { once: true });
        setTimeout(opened, MENU_ANIMATION_LIMIT_MS);
      });
      await menu.close();
    }
    return true;
  }
  return false;
}

/** One of the app's two history entries, with how many entries of earlier loads of the app lie below it. */
interface TrapEntry {
  vantor: 'base' | 'top';
  below: number;
}

function trapEntry(state: unknown): TrapEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { vantor, below } = state as Partial<TrapEntry>;
  return (vantor === 'base' || vantor === 'top') && typeof below === 'number' ? { vantor, below } : null;
}

/**
 * The system Back (Android's button, the browser's Back) means one "back": the top dialog, sheet
 * or drawer closes, or the top screen leaves. The URL mirrors the navigator's location.
 *
 * In a browser the app keeps two history entries: a base, and a top above it that shows the
 * location. The browser's Back lands on the base, which puts a fresh top back at once (so any
 * number of Backs each land there) and then goes back once; with nothing below it leaves the app
 * for the page before, past the entries of earlier loads of the app in this tab (a reload).
 */
export function connectSystemBack(navigator: Navigator): void {
  // One Back at a time, each after the one before has finished.
  let queue = Promise.resolve(true);
  const back = (): Promise<boolean> => {
    queue = queue
      .then(async () => (await closeTopOverlay()) || (await navigator.back()))
      .catch((error: unknown) => {
        debugLog('back failed----->', error);
        return true;
      });
    return queue;
  };
  const shown = () => `${window.location.pathname}${window.location.search}`;

  if (isNativePlatform()) {
    navigator.state.subscribe(() => {
      const location = navigator.location;
      if (location && shown() !== location) window.history.replaceState(null, '', location);
    });
    void import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('backButton', () => {
          void back().then((handled) => {
            if (!handled) void App.exitApp();
          });
        }),
      )
      .catch((error: unknown) => debugLog('the Back button listener failed----->', error));
    return;
  }

  const below = trapEntry(window.history.state)?.below ?? 0;
  window.history.replaceState({ vantor: 'base', below } satisfies TrapEntry, '', window.location.href);
  window.history.pushState({ vantor: 'top', below: below + 1 } satisfies TrapEntry, '', window.location.href);

  navigator.state.subscribe(() => {
    const location = navigator.location;
    const entry = trapEntry(window.history.state);
    if (location && entry?.vantor === 'top' && shown() !== location) {
      window.history.replaceState(entry, '', location);
    }
  });

  window.addEventListener('popstate', (event) => {
    const base = trapEntry(event.state);
    if (base?.vantor !== 'base') return;
    const top: TrapEntry = { vantor: 'top', below: base.below + 1 };
    window.history.pushState(top, '', navigator.location || window.location.href);
    void back().then((handled) => {
      if (!handled) window.history.go(-(top.below + 1));
    });
  });
}

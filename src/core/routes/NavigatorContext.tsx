/*
 * Passes the navigator and each screen's own stack entry down the React tree, so a screen can
 * navigate and learn that it is on top again without props.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { Navigator, StackEntry } from './Navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<StackEntry | null>(null);

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function EntryProvider({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside NavigatorProvider');
  return navigator;
}

/** Calls `listener` when this screen becomes the top screen again (the user came back to it). */
export function useComesBack(listener: () => void): void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const latest = useRef(listener);
  // Updated on every render, so the subscription below calls the newest closure without
  // subscribing again.
  latest.current = listener;
  useEffect(() => {
    // Outside an EntryProvider there is no key to listen under, so nothing is subscribed.
    if (!entry) return;
    // Returns the unsubscribe function as the effect's cleanup.
    return navigator.onTopAgain(entry.key, () => latest.current());
  }, [navigator, entry]);
}

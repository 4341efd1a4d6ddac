import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/** The controller's current state; the component renders again on every emitted state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** Calls `listener` for each state emitted after the component mounted, never for an older one. */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

import { Observable } from './observable';

export interface OverlayState {
  visible: boolean;
  status: string;
}

/** The app-wide loading overlay; rendered once by the app host, shown and dismissed by controllers. */
export const LoadingOverlay = {
  state: new Observable<OverlayState>({ visible: false, status: '' }),

  /** Shows the overlay with a status text; one already showing is replaced. */
  show(status: string): void {
    LoadingOverlay.state.set({ visible: true, status });
  },

  dismiss(): void {
    LoadingOverlay.state.set({ visible: false, status: LoadingOverlay.state.get().status });
  },
};

/**
 * The overlay's settings, applied once at start: a fading-circle indicator of 45 on a dark box with
 * corner radius 10; the screen below stays usable and a tap does not dismiss it (theme.css).
 */
export function configLoading(): void {
  document.documentElement.classList.add('loading-configured');
}

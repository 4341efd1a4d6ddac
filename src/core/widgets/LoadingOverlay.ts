import { Observable } from './observable';

export interface OverlayState {
  visible: boolean;
  status: string;
}

export interface OverlayLook {
  spinner: 'circles' | 'crescent';
  indicatorSize: number;
  cornerRadius: number;
  /** Light indicator and text on a dark box. */
  dark: boolean;
  /** The screen below keeps taking taps while the overlay shows. */
  userCanInteract: boolean;
}

/** The app-wide loading overlay; rendered once by the app host, shown and dismissed by controllers. */
export const LoadingOverlay = {
  state: new Observable<OverlayState>({ visible: false, status: '' }),
  look: new Observable<OverlayLook>({
    spinner: 'crescent',
    indicatorSize: 28,
    cornerRadius: 4,
    dark: false,
    userCanInteract: false,
  }),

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
 * corner radius 10; the screen below stays usable, and a tap never dismisses the overlay.
 */
export function configLoading(): void {
  LoadingOverlay.look.set({
    spinner: 'circles',
    indicatorSize: 45,
    cornerRadius: 10,
    dark: true,
    userCanInteract: true,
  });
}

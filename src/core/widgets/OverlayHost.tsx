/*
 * Draws the loading overlay from two observables and presents the message bar from a third, so
 * code outside React drives both by setting a value. The overlay is markup rendered here, while
 * the bar's view is imported only once there is a bar to show.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { CustomWidget } from './CustomWidget';
import { LoadingOverlay } from './LoadingOverlay';
import './ionic/rippleEffect';

/** The loading overlay and the message bar, kept once above every screen. */
export function OverlayHost() {
  const overlay = useSyncExternalStore(LoadingOverlay.state.subscribe, LoadingOverlay.state.get);
  const look = useSyncExternalStore(LoadingOverlay.look.subscribe, LoadingOverlay.look.get);
  const bar = useSyncExternalStore(CustomWidget.bar.subscribe, CustomWidget.bar.get);
  useEffect(() => {
    if (!bar) return;
    // The cleanup waits on this same promise, so a bar replaced during the import is still
    // presented and then dismissed. `hide` compares ids: a late call for bar 1 leaves bar 2 in
    // place.
    const shown = import('./messageBarView').then((view) =>
      view.presentBar(bar, () => CustomWidget.hide(bar.id)),
    );
    // A newer bar replaces this one.
    return () => void shown.then((toast) => toast.dismiss());
  }, [bar]);
  return (
    <>
      {overlay.visible && (
        <div
          className={`loading-overlay${look.dark ? ' dark' : ''}`}
          style={{ pointerEvents: look.userCanInteract ? 'none' : 'auto' }}
          role="status"
          aria-live="polite"
        >
          <div className="box" style={{ borderRadius: look.cornerRadius }}>
            <IonSpinner
              name={look.spinner}
              style={{ width: look.indicatorSize, height: look.indicatorSize }}
            />
            <span>{overlay.status}</span>
          </div>
        </div>
      )}
    </>
  );
}

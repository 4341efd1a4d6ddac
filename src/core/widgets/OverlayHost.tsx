import { IonSpinner, IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { CustomWidget } from './CustomWidget';
import { LoadingOverlay } from './LoadingOverlay';

/** The loading overlay and the message bar, rendered once above every screen. */
export function OverlayHost() {
  const overlay = useSyncExternalStore(LoadingOverlay.state.subscribe, LoadingOverlay.state.get);
  const look = useSyncExternalStore(LoadingOverlay.look.subscribe, LoadingOverlay.look.get);
  const bar = useSyncExternalStore(CustomWidget.bar.subscribe, CustomWidget.bar.get);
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
      {bar && (
        <IonToast
          key={bar.id}
          isOpen
          className="message-bar"
          message={bar.text}
          color={bar.color}
          duration={bar.durationMs}
          position="bottom"
          buttons={[{ icon: close, role: 'cancel', side: 'end' }]}
          onDidDismiss={() => CustomWidget.hide(bar.id)}
        />
      )}
    </>
  );
}

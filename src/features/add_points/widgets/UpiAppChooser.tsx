import { IonSpinner } from '@ionic/react';
import type { UpiApp } from '../../../core/services/upiLauncher';
import { BottomSheet } from '../../../core/widgets/BottomSheet';

/** "Choose UPI App": busy while the apps are still being looked up, then a grid of three columns. */
export function UpiAppChooser({
  apps,
  onChoose,
  onClose,
}: {
  /** Undefined while the phone has not answered yet. */
  apps: readonly UpiApp[] | undefined;
  onChoose: (app: UpiApp) => void;
  onClose: () => void;
}) {
  let body: React.ReactNode;
  if (apps === undefined) {
    body = (
      <div className="upi-chooser-message">
        <IonSpinner name="crescent" aria-label="Looking for UPI apps" />
      </div>
    );
  } else if (apps.length === 0) {
    body = <p className="upi-chooser-message">No UPI apps found</p>;
  } else {
    body = (
      <ul className="upi-app-grid">
        {apps.map((app) => (
          <li key={app.packageName}>
            <button type="button" onClick={() => onChoose(app)}>
              <img src={app.icon} alt="" width={48} height={48} />
              <span>{app.name}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <BottomSheet label="Choose UPI App" className="upi-chooser" onClose={onClose}>
      <h2>Choose UPI App</h2>
      {body}
    </BottomSheet>
  );
}

import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import type { Navigator } from './core/routes/Navigator';
import { NavigatorProvider } from './core/routes/NavigatorContext';
import { NavigatorView } from './core/routes/NavigatorView';
import { hideSystemBars } from './core/services/platform';
import { type BlocRegistry, BlocWrapper } from './core/widgets/BlocWrapper';
import { OverlayHost } from './core/widgets/OverlayHost';
import { SCREENS } from './screens';

export const APP_TITLE = 'Vantor Matka App';

/** The app: the controllers of `registry` (made from the app's list) above every screen of the navigator. */
export function MyApp({ navigator, registry }: { navigator: Navigator; registry: BlocRegistry }) {
  // Full-screen mode is asked for on every build, as the system may bring the bars back.
  useEffect(() => hideSystemBars());
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <BlocWrapper registry={registry}>
      <NavigatorProvider navigator={navigator}>
        <IonApp>
          <NavigatorView screens={SCREENS} />
          <OverlayHost />
        </IonApp>
      </NavigatorProvider>
    </BlocWrapper>
  );
}

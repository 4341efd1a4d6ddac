import { IonButton, IonContent, IonPage } from '@ionic/react';
import { type ComponentType, Suspense, useSyncExternalStore } from 'react';
import { AppBar } from '../widgets/AppBar';
import type { Navigator, StackEntry } from './Navigator';
import { EntryProvider, useNavigator } from './NavigatorContext';
import { RouteName } from './routeTable';

export interface ScreenProps {
  argument: unknown;
  params: Readonly<Record<string, string>>;
}

export type ScreenTable = Readonly<Record<string, ComponentType<ScreenProps>>>;

function useNavigatorState(navigator: Navigator) {
  return useSyncExternalStore(navigator.state.subscribe, navigator.state.get);
}

/** The router's generic error screen, for a location no screen has or a screen that cannot be built. */
function RouteErrorPage({ location, reason }: { location: string; reason: string }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <AppBar title="Page not found" back={false} />
      <IonContent className="ion-padding">
        <h2>This page cannot be shown</h2>
        <p>{reason}.</p>
        <p className="route-error-location">{location}</p>
        <IonButton onClick={() => void navigator.goNamed(RouteName.home)}>Go to Home</IonButton>
      </IonContent>
    </IonPage>
  );
}

function EntryScreen({ entry, screens }: { entry: StackEntry; screens: ScreenTable }) {
  if (entry.page) return <>{entry.page.render() as React.ReactNode}</>;
  const Screen = entry.route ? screens[entry.route.name] : undefined;
  if (!Screen) return <RouteErrorPage location={entry.location} reason="This screen is not available" />;
  return <Screen argument={entry.argument} params={entry.params} />;
}

/** Renders the stack: every screen stays mounted, only the top one is shown. */
export function NavigatorView({ screens }: { screens: ScreenTable }) {
  const navigator = useNavigator();
  const { stack, error } = useNavigatorState(navigator);
  return (
    <>
      {stack.map((entry, index) => {
        const visible = !error && index === stack.length - 1;
        return (
          <div key={entry.key} className="screen-slot" hidden={!visible} aria-hidden={!visible}>
            <EntryProvider entry={entry}>
              <Suspense fallback={<IonPage />}>
                <EntryScreen entry={entry} screens={screens} />
              </Suspense>
            </EntryProvider>
          </div>
        );
      })}
      {error && (
        <div className="screen-slot">
          <RouteErrorPage location={error.location} reason={error.reason} />
        </div>
      )}
    </>
  );
}

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Component, type ComponentType, type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { FrameBar } from '../widgets/FrameBar';
import type { Navigator, StackEntry } from './Navigator';
import { EntryProvider, useNavigator } from './NavigatorContext';
import { type RouteArgument, RouteName, type RouteNameText } from './routeTable';

/** What the screen of a route receives: its argument as the route table types it, and path parameters. */
export interface ScreenProps<Name extends RouteNameText> {
  argument: RouteArgument<Name>;
  params: Readonly<Record<string, string>>;
}

export type ScreenTable = { readonly [Name in RouteNameText]: ComponentType<ScreenProps<Name>> };

function useNavigatorState(navigator: Navigator) {
  return useSyncExternalStore(navigator.state.subscribe, navigator.state.get);
}

/** The router's generic error screen, for a location no screen has or a screen that cannot be built. */
function RouteErrorPage({ location, reason }: { location: string; reason: string }) {
  const navigator = useNavigator();
  return (
    <IonPage>
      <FrameBar title="Page not found" />
      <IonContent className="ion-padding">
        <h2>This page cannot be shown</h2>
        <p>{reason}.</p>
        <p className="route-error-location">{location}</p>
        <IonButton onClick={() => void navigator.goNamed(RouteName.home)}>Go to Home</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** An empty screen in the app's colours, while the first screen's code arrives: never a white page. */
function ScreenFrame() {
  return (
    <IonPage>
      <FrameBar title="" />
      <IonContent />
    </IonPage>
  );
}

/** A screen whose code could not be loaded (no connection) shows the error screen, not a blank page. */
class ScreenFailure extends Component<{ location: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <RouteErrorPage location={this.props.location} reason="This screen could not be loaded" />
    ) : (
      this.props.children
    );
  }
}

function EntryScreen({ entry, screens }: { entry: StackEntry; screens: ScreenTable }) {
  if (entry.page) return <>{entry.page.render() as ReactNode}</>;
  if (!entry.route) return <RouteErrorPage location={entry.location} reason="This screen is not available" />;
  // The navigator has checked the argument against the route's kind before the entry was made.
  const Screen = screens[entry.route.name as RouteNameText] as ComponentType<ScreenProps<RouteNameText>>;
  return <Screen argument={entry.argument as RouteArgument<RouteNameText>} params={entry.params} />;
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
              <ScreenFailure location={entry.location}>
                <Suspense fallback={<ScreenFrame />}>
                  <EntryScreen entry={entry} screens={screens} />
                </Suspense>
              </ScreenFailure>
            </EntryProvider>
          </div>
        );
      })}
      {error && (
        <div className="screen-slot">
          <RouteErrorPage location={error.location} reason={error.reason} />
        </div>
      )}
      {stack.length === 0 && !error && (
        <div className="screen-slot">
          <ScreenFrame />
        </div>
      )}
    </>
  );
}

import { IonRefresher, IonRefresherContent } from './ionic/IonRefresher';

/** A screen's pull-down refresh: its indicator stays until `refresh` has finished. */
export function PullToRefresh({ refresh }: { refresh: () => Promise<unknown> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().then(() => event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

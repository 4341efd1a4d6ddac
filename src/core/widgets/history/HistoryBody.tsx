import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { alertCircleOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UserModel } from '../../models/UserModel';
import { useNavigator } from '../../routes/NavigatorContext';
import { RouteName } from '../../routes/routeTable';
import { IonIcon } from '../ionic/IonIcon';
import { IonRefresher, IonRefresherContent } from '../ionic/IonRefresher';
import { textShade } from '../textShade';
import { compactTime } from './compactTime';
import { betTypeColour } from './historyFigures';
import './history.css';

/** What a history's state means for its body. */
export type HistoryView<R> =
  { kind: 'records'; records: readonly R[] } | { kind: 'failed'; message: string } | { kind: 'waiting' };

/** Reads a controller's state as a body: its success class holds `data`, its failed class `message`. */
export function historyView<R>(
  state: unknown,
  success: abstract new (...args: never[]) => { readonly data: readonly R[] },
  failed: abstract new (...args: never[]) => { readonly message: string },
): HistoryView<R> {
  if (state instanceof success) return { kind: 'records', records: state.data };
  if (state instanceof failed) return { kind: 'failed', message: state.message };
  return { kind: 'waiting' };
}

/**
 * The opening rule of a history: with a signed-in user, fetch for that user's id; without one, go
 * to "Login". Returns the fetch again, for "Retry" and the pull-down.
 */
export function useHistoryOpening(
  signedIn: () => Promise<UserModel | undefined>,
  fetch: (userId: string) => void,
) {
  const navigator = useNavigator();
  const user = useRef<UserModel | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen opens once; its user is the one at open
  useEffect(() => {
    let open = true; // a screen closed while the sign-in was still being settled does nothing
    void signedIn().then((found) => {
      if (!open) return;
      user.current = found;
      if (found) fetch(found.id ?? '');
      else void navigator.goNamed(RouteName.login);
    });
    return () => {
      open = false;
    };
  }, []);
  return useCallback(() => {
    if (user.current) fetch(user.current.id ?? '');
  }, [fetch]);
}

export interface EmptyHistory {
  icon: string;
  title: string;
  subtitle: string;
  /** The button under the texts, where a history leads elsewhere than "Start Playing" to Home. */
  action?: { label: string; go: () => void };
}

/** The summary card: the count on the left, the money total on the right, on the history's gradient. */
export function HistorySummary({
  className,
  count,
  total,
}: {
  className: string;
  count: [label: string, value: number];
  total: [label: string, value: string];
}) {
  return (
    <section className={`history-summary ${className}`} aria-label="Summary">
      <div>
        <span>{count[0]}</span>
        <strong>{count[1]}</strong>
      </div>
      <div className="history-summary-total">
        <span>{total[0]}</span>
        <strong>{total[1]}</strong>
      </div>
    </section>
  );
}

/**
 * A history's content: the pull-down refresh, and the body by state (spinner, failed with "Retry",
 * empty with "Start Playing", or the summary over the virtualized list of item cards).
 */
export function HistoryContent<R>({
  view,
  onFetch,
  empty,
  summary,
  item,
  itemKey,
}: {
  view: HistoryView<R>;
  onFetch: () => void;
  empty: EmptyHistory;
  summary: (records: readonly R[]) => ReactNode;
  item: (record: R) => ReactNode;
  itemKey: (record: R, index: number) => string;
}) {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  let body: ReactNode;
  if (view.kind === 'failed') {
    body = (
      <div className="history-message" role="alert">
        <IonIcon icon={alertCircleOutline} className="history-failed-icon" aria-hidden="true" />
        <p>{view.message}</p>
        <IonButton color="danger" onClick={onFetch}>
          Retry
        </IonButton>
      </div>
    );
  } else if (view.kind === 'waiting') {
    body = (
      <div className="history-message">
        <IonSpinner color="danger" aria-label="Loading" />
      </div>
    );
  } else if (view.records.length === 0) {
    body = (
      <div className="history-message">
        <div className="history-empty-icon">
          <IonIcon icon={empty.icon} aria-hidden="true" />
        </div>
        <h2>{empty.title}</h2>
        <p className="history-empty-subtitle">{empty.subtitle}</p>
        <IonButton
          color="danger"
          onClick={empty.action?.go ?? (() => void navigator.goNamed(RouteName.home))}
        >
          {empty.action?.label ?? 'Start Playing'}
        </IonButton>
      </div>
    );
  } else {
    body = (
      <>
        {summary(view.records)}
        <VirtualList records={view.records} scroller={scroller} item={item} itemKey={itemKey} />
      </>
    );
  }
  return (
    <IonContent scrollY={false} className="history-content">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // The gesture's indicator closes at once; the body's spinner shows the fetch instead.
          event.detail.complete();
          onFetch();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list takes focus so the keyboard can scroll it */}
      <div ref={scroller} className="ion-content-scroll-host history-scroll" tabIndex={0}>
        {body}
      </div>
    </IonContent>
  );
}

// Before any card is measured: about the height of one.
const FIRST_ESTIMATE = 100;

// Only the cards in view (and a few around) are in the page, so a long history scrolls smoothly.
function VirtualList<R>({
  records,
  scroller,
  item,
  itemKey,
}: {
  records: readonly R[];
  scroller: React.RefObject<HTMLDivElement | null>;
  item: (record: R) => ReactNode;
  itemKey: (record: R, index: number) => string;
}) {
  const list = useRef<HTMLUListElement>(null);
  // The summary card scrolls with the list: the rows start below it.
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => setListTop(list.current?.offsetTop ?? 0), []);
  // Cards of one history are mostly of one height: the first one measured is the estimate of those
  // not measured yet, so a card that comes into view rarely moves the rows or the list's length.
  const learned = useRef(0);
  const [cardHeight, setCardHeight] = useState(0);
  const estimateSize = useCallback(() => cardHeight || FIRST_ESTIMATE, [cardHeight]);
  // A mounted row is measured once from its box and again by the resize observer: both read the
  // rounded border box, since a pixel-snapped height (offsetHeight) can differ from it by one.
  const measureCard = useCallback((element: Element, entry: ResizeObserverEntry | undefined) => {
    const size = Math.round(entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height);
    if (!learned.current && size > 0) {
      learned.current = size;
      setCardHeight(size);
    }
    return size;
  }, []);
  // A key function of its own identity only while the records stay, since the virtualizer lays out
  // every row again when it changes; it changes once more when the card height is learned, as the
  // virtualizer keeps its first estimates of the rows until it lays them all out again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: cardHeight renews the layout, see above
  const getItemKey = useCallback(
    (index: number) => itemKey(records[index] as R, index),
    [records, itemKey, cardHeight],
  );
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    measureElement: measureCard,
    overscan: 6,
    scrollMargin: listTop,
    getItemKey,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <ul ref={list} className="history-list" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="history-row"
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          <HistoryCard record={records[row.index] as R} item={item} />
        </li>
      ))}
    </ul>
  );
}

// A card already in the page is not drawn again as the list scrolls past it.
const HistoryCard = memo(function HistoryCard<R>({
  record,
  item,
}: {
  record: R;
  item: (record: R) => ReactNode;
}) {
  return item(record);
}) as <R>(props: { record: R; item: (record: R) => ReactNode }) => ReactNode;

/** The record's time, day/month over hours:minutes. */
export function HistoryTime({ time }: { time: Date | undefined }) {
  if (!time) return null;
  // The clock is the time's own text, under the day's element: one element fewer on every card.
  const [day, clock] = compactTime(time);
  return (
    <span className="history-time">
      <span>{day}</span>
      {clock}
    </span>
  );
}

/** The bet type's chip, on the type's colour, darkened where white would not read on it ("Unknown" when absent). */
export function BetTypeChip({ betType }: { betType: string | undefined }) {
  return (
    <span className="history-chip" style={{ background: textShade(betTypeColour(betType)) }}>
      {betType ?? 'Unknown'}
    </span>
  );
}

/*
 * Shows the fund request list and holds the hook that loads it. The hook adds the event to the
 * bloc, follows the bloc's state and turns it into a view; the page hands that view to
 * HistoryContent along with the ways to draw the summary, one item and the empty case. The
 * withdrawal history uses the same hook, so a change to it affects both screens.
 */
import { IonPage } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';
import { useBlocState } from '../../../core/bloc/useBloc';
import { useNavigator } from '../../../core/routes/NavigatorContext';
import { RouteName } from '../../../core/routes/routeTable';
import { AppBar } from '../../../core/widgets/AppBar';
import { useBloc } from '../../../core/widgets/BlocWrapper';
import { HistoryContent, historyView } from '../../../core/widgets/history/HistoryBody';
import { openOver } from '../../wallet/openOver';
import {
  FundRequestBloc,
  FundRequestLoadingFailed,
  FundRequestLoadingSuccess,
  GetFundRequestEvent,
} from '../bloc/FundRequestBloc';
import type { FundRequest } from '../models/FundRequest';
import { FundRequestCard, FundRequestSummary } from '../widgets/FundRequestCard';
import './FundRequestPage.css';

/** Asks for the user's fund requests once when the screen opens; returns the ask for "Retry". */
export function useFundRequests() {
  const bloc = useBloc(FundRequestBloc);
  const state = useBlocState(bloc);
  // `void` drops the promise so that the callback returns undefined. The effect below needs that,
  // because React takes a returned value as the cleanup function.
  const fetch = useCallback(() => void bloc.add(new GetFundRequestEvent()), [bloc]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one fetch as the screen opens
  useEffect(fetch, []);
  // The two classes tell historyView which states carry the records and the error message.
  return { view: historyView(state, FundRequestLoadingSuccess, FundRequestLoadingFailed), fetch };
}

/** The user's withdrawal requests with their status, newest first. */
export function FundRequestPage() {
  const navigator = useNavigator();
  const { view, fetch } = useFundRequests();
  return (
    <IonPage>
      <AppBar title="Fund Request History" />
      <HistoryContent<FundRequest>
        view={view}
        onFetch={fetch}
        empty={{
          icon: documentTextOutline,
          title: 'No Fund Requests',
          subtitle: "You haven't made any fund requests yet",
          action: { label: 'Request Funds', go: () => void openOver(navigator, RouteName.withdrawPoints) },
        }}
        summary={(requests) => <FundRequestSummary requests={requests} />}
        item={(request) => <FundRequestCard request={request} />}
        itemKey={(request, index) => request.id ?? String(index)}
      />
    </IonPage>
  );
}

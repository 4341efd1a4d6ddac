// The gateway payment outside the screen: handing the payment page to another app, and, once the
// user is back, the "Payment Status" dialog and the server's word on the order. The screen is closed
// before the dialog shows, so the dialog and the outcome of the status check live here, not in it.

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { Navigator } from '../../../core/routes/Navigator';
import { HOME_LOCATION, RouteName } from '../../../core/routes/routeTable';
import { debugLog } from '../../../core/services/debugLog';
import { canOpenUrl, openInNonBrowserApp, openUrl } from '../../../core/services/paymentLinks';
import { CustomWidget } from '../../../core/widgets/CustomWidget';
import {
  type AddPointBloc,
  AddPointFailed,
  type AddPointState,
  AddPointSuccess2,
  CheckPaymentRequestEvent,
} from '../bloc/AddPointBloc';

defineCustomElement();

export const PAYMENT_COMPLETED = 'Payment completed successfully! Kindly refresh app to see the changes.';

/** The payment-attempt flag: set while the payment page is with another app. */
export interface AttemptFlag {
  current: boolean;
}

/** Hands the payment page to another app; every way it can fail ends in a message bar. */
export async function openPaymentPage(url: string, attempt: AttemptFlag): Promise<void> {
  if (url === '') {
    CustomWidget.showSnackBar('Payment URL not found');
    return;
  }
  try {
    new URL(url);
    debugLog('Attempting to launch payment URL: ', url);
    attempt.current = true;
    if (await canOpenUrl(url)) {
      await openUrl(url);
      debugLog('Successfully launched payment URL');
      return;
    }
    attempt.current = false;
    try {
      await openInNonBrowserApp(url);
    } catch (error) {
      debugLog('Failed to launch with external non-browser mode: ', error);
      CustomWidget.showSnackBar('Unable to open payment app. Please install the required payment app.');
    }
  } catch (error) {
    attempt.current = false;
    debugLog('Error launching payment URL: ', error);
    CustomWidget.showSnackBar('Unable to process payment. Please try again.');
  }
}

let statusChecks = 0;

/** Whether a status check started from the dialog is running; its outcome is shown from here. */
export function statusCheckRunning(): boolean {
  return statusChecks > 0;
}

/**
 * Closes every screen above the first one, then asks how the payment went. Either answer clears
 * the flag and has the server check the order; its outcome shows wherever the user is by then.
 */
export async function askPaymentStatus(options: {
  bloc: AddPointBloc;
  navigator: Navigator;
  orderId: string;
  onAnswered: () => void;
}): Promise<void> {
  const { bloc, navigator, orderId, onAnswered } = options;
  await navigator.go(navigator.stack[0]?.location ?? HOME_LOCATION);
  const answered = () => {
    onAnswered();
    checkPaymentStatus(bloc, navigator, orderId);
  };
  const dialog = await alertController.create({
    cssClass: 'payment-status-dialog',
    header: 'Payment Status',
    message: 'Did you complete the payment successfully?',
    backdropDismiss: false,
    buttons: [
      { text: 'No / Failed', cssClass: 'plain', handler: answered },
      { text: 'Yes, Completed', cssClass: 'raised', handler: answered },
    ],
  });
  await dialog.present();
}

function checkPaymentStatus(bloc: AddPointBloc, navigator: Navigator, orderId: string): void {
  statusChecks += 1;
  let settled = false;
  const settle = () => {
    if (settled) return;
    settled = true;
    stop();
    statusChecks -= 1;
  };
  const stop = bloc.subscribe((state: AddPointState) => {
    if (state instanceof AddPointSuccess2) {
      settle();
      CustomWidget.showSnackBar(PAYMENT_COMPLETED);
      void navigator.goNamed(RouteName.home);
    } else if (state instanceof AddPointFailed) {
      settle();
      CustomWidget.showSnackBar(state.message);
    }
  });
  void bloc.add(new CheckPaymentRequestEvent(orderId)).finally(settle);
}

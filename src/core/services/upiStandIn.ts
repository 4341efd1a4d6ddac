// A browser has no UPI apps. For development and the browser tests it lists one stand-in, clearly
// named, that asks the tester how the payment went and answers as a UPI app would. Android never
// loads this file.

import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { UpiApp, UpiBackend } from './upiLauncher';

defineCustomElement();

export const STAND_IN_APP_NAME = 'Test UPI (development)';

const ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#0e1341"/><path d="M14 12h7l-4 24h-7zM27 12h7l-4 24h-7z" fill="#f9a825"/><path d="M38 24l-8 12h-4l8-12z" fill="#ffffff"/></svg>',
)}`;

const STAND_IN: UpiApp = { name: STAND_IN_APP_NAME, icon: ICON, packageName: 'dev.vantor.testupi' };

const ANSWERS = [
  { text: 'Success', status: 'SUCCESS', code: '00' },
  { text: 'Submitted', status: 'SUBMITTED', code: '01' },
  { text: 'Failure', status: 'FAILURE', code: 'ZD' },
] as const;

let sequence = 0;

export const upiStandInBackend: UpiBackend = {
  listApps: async () => [STAND_IN],
  async start(_app, link) {
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    const txnRef = query.get('tr') ?? '';
    const dialog = await alertController.create({
      cssClass: 'upi-stand-in',
      header: STAND_IN_APP_NAME,
      message: `Pay ₹${query.get('am') ?? ''} to ${query.get('pa') ?? ''}. How did the payment go?`,
      backdropDismiss: false,
      buttons: ANSWERS.map((answer) => ({ text: answer.text, role: answer.status })),
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    const answer = ANSWERS.find((candidate) => candidate.status === role);
    // Dismissed some other way (the system Back): the app gave no answer.
    if (!answer) return null;
    sequence += 1;
    return [
      `txnId=TEST${Date.now()}${sequence}`,
      `responseCode=${answer.code}`,
      `Status=${answer.status}`,
      `txnRef=${encodeURIComponent(txnRef)}`,
      answer.status === 'SUCCESS' ? `ApprovalRefNo=TESTAPPROVAL${sequence}` : 'ApprovalRefNo=',
    ].join('&');
  },
};

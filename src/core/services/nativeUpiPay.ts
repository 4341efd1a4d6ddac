import { registerPlugin } from '@capacitor/core';
import type { UpiApp, UpiBackend } from './upiLauncher';

/** The app's own Android plugin (android/.../UpiPayPlugin.java). */
interface UpiPayPlugin {
  /** The apps that answer a "upi://pay" link, each with its icon as a PNG data URL. */
  listApps(): Promise<{ apps: UpiApp[] }>;
  /** Starts the app on the link and resolves with its "response" text once it returns. */
  pay(options: { packageName: string; uri: string }): Promise<{ response?: string | null }>;
  /** Opens a link in an app that is not a browser; rejects when no such app takes it. */
  openNonBrowser(options: { url: string }): Promise<void>;
}

export const UpiPay = registerPlugin<UpiPayPlugin>('UpiPay');

export const nativeUpiBackend: UpiBackend = {
  listApps: async () => (await UpiPay.listApps()).apps,
  start: async (app, link) =>
    (await UpiPay.pay({ packageName: app.packageName, uri: link })).response ?? null,
};

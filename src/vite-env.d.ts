/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes VITE_ variables to client code as strings fixed at build time; an unset one reads
   * as undefined.
   */
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_TELEGRAM_PREFIX?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

// Deployment settings, fixed at build time through Vite's env (see the README). The defaults serve
// the demo: the API and the web pages come from the origin that served the app.

export interface PushOptions {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  vapidKey?: string;
}

export interface AppConfig {
  /** The server's base URL with a trailing slash; requests go to `${serverBaseUrl}api/<path>`. */
  serverBaseUrl: string;
  webBaseUrl: string;
  telegramPrefix: string;
  /** Time limit over one whole exchange with the server. */
  requestTimeoutMs: number;
  push: PushOptions | null;
}

const env = import.meta.env ?? {};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function sameOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`;
}

function pushOptionsFromEnv(): PushOptions | null {
  const { VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_SENDER_ID, VITE_FIREBASE_APP_ID } =
    env;
  if (
    !VITE_FIREBASE_API_KEY ||
    !VITE_FIREBASE_PROJECT_ID ||
    !VITE_FIREBASE_SENDER_ID ||
    !VITE_FIREBASE_APP_ID
  ) {
    return null;
  }
  return {
    apiKey: VITE_FIREBASE_API_KEY,
    projectId: VITE_FIREBASE_PROJECT_ID,
    messagingSenderId: VITE_FIREBASE_SENDER_ID,
    appId: VITE_FIREBASE_APP_ID,
    vapidKey: env.VITE_FIREBASE_VAPID_KEY || undefined,
  };
}

const config: AppConfig = {
  serverBaseUrl: withSlash(env.VITE_SERVER_BASE_URL || sameOrigin()),
  webBaseUrl: withSlash(env.VITE_WEB_BASE_URL || env.VITE_SERVER_BASE_URL || sameOrigin()),
  telegramPrefix: env.VITE_TELEGRAM_PREFIX || 'https://t.me/',
  requestTimeoutMs: 30_000,
  push: pushOptionsFromEnv(),
};

export function appConfig(): Readonly<AppConfig> {
  return config;
}

/** The API base: every endpoint path is appended to it as given ("auth/login/"). */
export function apiBase(): string {
  return `${config.serverBaseUrl}api/`;
}

/** For tests and embedders: replace some settings before the first request. */
export function setAppConfig(changes: Partial<AppConfig>): void {
  Object.assign(config, changes);
  if (changes.serverBaseUrl) config.serverBaseUrl = withSlash(changes.serverBaseUrl);
}

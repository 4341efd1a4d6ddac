// The server's settings, read from the environment. Every one has a default that suits the demo.

import { readFileSync } from 'node:fs';
import { testDatabaseUrl } from './testSupport/testDatabase';

export interface ServerConfig {
  host: string;
  port: number;
  /** API processes sharing the port (Node's cluster); 1 serves from this process alone. */
  workers: number;
  /** How long a stopping server waits for the requests in flight before it exits regardless. */
  shutdownGraceSeconds: number;
  /** "sqlite:<file>", "sqlite::memory:", or postgres://user@host:port/database[?schema=name]. */
  databaseUrl: string;
  /** The built client served outside /api/; null serves the API alone. */
  clientDir: string | null;
  tokenTtlDays: number;
  /** How long an operator's session lasts; shorter than a player's. */
  operatorSessionHours: number;
  /** Origins allowed to call the API from another origin (the Android app's WebView, for one). */
  corsOrigins: string[];
  /**
   * The load balancers whose X-Forwarded-For is believed (addresses or CIDR ranges), so limits count
   * the caller's address, not the balancer's. Empty: the connection's own address.
   */
  trustedProxies: string[];
  /** Extra origins the page may connect to (an API on another host, the push service). */
  connectSources: string[];
  /** Sign-in attempts allowed per minute for one address and one phone number. */
  signInAttemptsPerMinute: number;
  /** Wrong passwords in a row, from any address, after which an account's sign-in is locked. */
  accountLockAfterFailures: number;
  /** How long the first lock lasts; locks in a row double, up to five times this. */
  accountLockSeconds: number;
  otpSender: 'outbox';
  otpOutboxFile: string | null;
  otpTtlMinutes: number;
  otpMaxAttempts: number;
  logLevel: string;
  /** The zone market times are read in. */
  marketTimeZone: string;
  /** When set, the service's clock starts at this moment and runs on (for demos and browser tests). */
  clockStart: Date | null;
  seedDemo: boolean;
  /** The most records a history or a result chart answers with, newest first. */
  historyLimit: number;
  demoPhone: string;
  demoPassword: string;
  /** The demo user's bids on the past days, settled by the demo results (not in tests). */
  seedDemoHistory: boolean;
  /** The demo's Gali Desawar and Starline markets, rates and results (not in tests, which make their own). */
  seedDemoFamilies: boolean;
  demoOperatorLogin: string;
  demoOperatorPassword: string;
  /** Where players reach this server from outside (the payment page's address); null: this host and port. */
  publicUrl: string | null;
  /** Who takes gateway payments: the built-in development page, or nobody. */
  paymentProvider: PaymentProviderName;
  /** What the provider signs its callbacks with. Never logged. */
  paymentCallbackSecret: string;
  /** How long a payment order may be paid. */
  paymentOrderMinutes: number;
  /**
   * The push service's sender (Firebase Cloud Messaging). Without a service account the console's
   * notices go to a development outbox instead. The account's key is a secret: never logged.
   */
  push: PushConfig;
  /** Support chat messages one player may send per minute. */
  chatMessagesPerMinute: number;
  /** The largest banner picture the console takes, in bytes. */
  bannerMaxBytes: number;
  /** The demo's drawn banners (not in tests, which upload their own). */
  seedDemoBanners: boolean;
}

export interface PushConfig {
  /** The Firebase project; the service account's own project when not set. */
  projectId: string | null;
  /** The service account's JSON key, read from FCM_CREDENTIALS_FILE or given in FCM_CREDENTIALS_JSON. */
  credentialsJson: string | null;
  /** Where messages are sent ("/v1/projects/<project>/messages:send" is added). */
  sendUrl: string;
  /** Where the signed assertion is exchanged for an access token. */
  tokenUrl: string;
}

export type PaymentProviderName = 'development' | 'none';

// The development provider's secret, good only where SEED_DEMO marks the installation a demo.
const DEMO_PAYMENT_SECRET = 'vantor development payment callbacks';
const MIN_SECRET_LENGTH = 16;

function number(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} must be a number, not "${value}"`);
  return parsed;
}

function count(value: string | undefined, fallback: number, name: string): number {
  const parsed = number(value, fallback, name);
  if (!Number.isInteger(parsed) || parsed < 1)
    throw new Error(`${name} must be a whole number of at least 1`);
  return parsed;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function timeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`MARKET_TIME_ZONE must be a time zone such as Asia/Kolkata, not "${zone}"`);
  }
  return zone;
}

function moment(value: string | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`SERVER_NOW must be an ISO-8601 moment, not "${value}"`);
  return date;
}

function publicUrl(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://matka.example.com, not "${value}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http or https address without a query, not "${value}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function paymentProvider(value: string | undefined, demo: boolean): PaymentProviderName {
  // The development page pays any order on a press, so only a demo offers it unasked.
  const name = value || (demo ? 'development' : 'none');
  if (name !== 'development' && name !== 'none') {
    throw new Error(`PAYMENT_PROVIDER must be "development" or "none", not "${name}"`);
  }
  return name;
}

function paymentSecret(value: string | undefined, provider: PaymentProviderName, demo: boolean): string {
  if (value) {
    if (value.length < MIN_SECRET_LENGTH)
      throw new Error(`PAYMENT_CALLBACK_SECRET must have at least ${MIN_SECRET_LENGTH} characters`);
    return value;
  }
  if (provider !== 'none' && !demo) {
    throw new Error('PAYMENT_CALLBACK_SECRET must be set when payments are on and SEED_DEMO is false');
  }
  return DEMO_PAYMENT_SECRET;
}

function serviceUrl(value: string | undefined, fallback: string, name: string): string {
  if (!value) return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an https address (http only on this machine), not "${value}"`);
  }
  // The signed assertion and the access token travel here: plain http only on this machine (tests).
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`${name} must be an https address (http only on this machine), not "${value}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function pushConfig(env: NodeJS.ProcessEnv): PushConfig {
  if (env.FCM_CREDENTIALS_FILE && env.FCM_CREDENTIALS_JSON) {
    throw new Error('Set FCM_CREDENTIALS_FILE or FCM_CREDENTIALS_JSON, not both');
  }
  let credentialsJson = env.FCM_CREDENTIALS_JSON || null;
  if (env.FCM_CREDENTIALS_FILE) {
    try {
      credentialsJson = readFileSync(env.FCM_CREDENTIALS_FILE, 'utf8');
    } catch {
      throw new Error(`FCM_CREDENTIALS_FILE "${env.FCM_CREDENTIALS_FILE}" cannot be read`);
    }
  }
  return {
    projectId: env.FCM_PROJECT_ID || null,
    credentialsJson,
    sendUrl: serviceUrl(env.FCM_SEND_URL, 'https://fcm.googleapis.com', 'FCM_SEND_URL'),
    tokenUrl: serviceUrl(env.FCM_TOKEN_URL, 'https://oauth2.googleapis.com/token', 'FCM_TOKEN_URL'),
  };
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demo = env.SEED_DEMO !== 'false';
  const provider = paymentProvider(env.PAYMENT_PROVIDER, demo);
  return {
    host: env.HOST || '127.0.0.1',
    port: number(env.PORT, 8080, 'PORT'),
    workers: count(env.WORKERS, 1, 'WORKERS'),
    shutdownGraceSeconds: count(env.SHUTDOWN_GRACE_SECONDS, 25, 'SHUTDOWN_GRACE_SECONDS'),
    databaseUrl: env.DATABASE_URL || 'sqlite:data/matka.db',
    clientDir: env.CLIENT_DIR === '' ? null : env.CLIENT_DIR || 'dist',
    tokenTtlDays: number(env.TOKEN_TTL_DAYS, 30, 'TOKEN_TTL_DAYS'),
    operatorSessionHours: number(env.OPERATOR_SESSION_HOURS, 12, 'OPERATOR_SESSION_HOURS'),
    corsOrigins: list(env.CORS_ORIGIN),
    trustedProxies: list(env.TRUST_PROXY),
    connectSources: list(env.CSP_CONNECT_SRC),
    signInAttemptsPerMinute: number(env.SIGN_IN_ATTEMPTS_PER_MINUTE, 10, 'SIGN_IN_ATTEMPTS_PER_MINUTE'),
    accountLockAfterFailures: number(env.ACCOUNT_LOCK_AFTER_FAILURES, 10, 'ACCOUNT_LOCK_AFTER_FAILURES'),
    accountLockSeconds: number(env.ACCOUNT_LOCK_SECONDS, 60, 'ACCOUNT_LOCK_SECONDS'),
    otpSender: 'outbox',
    otpOutboxFile: env.OTP_OUTBOX_FILE === '' ? null : env.OTP_OUTBOX_FILE || 'data/otp-outbox.jsonl',
    otpTtlMinutes: number(env.OTP_TTL_MINUTES, 10, 'OTP_TTL_MINUTES'),
    otpMaxAttempts: number(env.OTP_MAX_ATTEMPTS, 5, 'OTP_MAX_ATTEMPTS'),
    logLevel: env.LOG_LEVEL || 'info',
    marketTimeZone: timeZone(env.MARKET_TIME_ZONE || 'Asia/Kolkata'),
    clockStart: moment(env.SERVER_NOW),
    seedDemo: env.SEED_DEMO !== 'false',
    historyLimit: count(env.HISTORY_LIMIT, 500, 'HISTORY_LIMIT'),
    demoPhone: env.DEMO_PHONE || '9999999999',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    seedDemoHistory: env.SEED_DEMO_HISTORY !== 'false',
    seedDemoFamilies: env.SEED_DEMO_FAMILIES !== 'false',
    demoOperatorLogin: env.DEMO_OPERATOR_LOGIN || 'demo-admin',
    demoOperatorPassword: env.DEMO_OPERATOR_PASSWORD || 'vantor demo console 2026',
    publicUrl: publicUrl(env.PUBLIC_URL),
    paymentProvider: provider,
    paymentCallbackSecret: paymentSecret(env.PAYMENT_CALLBACK_SECRET, provider, demo),
    paymentOrderMinutes: count(env.PAYMENT_ORDER_MINUTES, 15, 'PAYMENT_ORDER_MINUTES'),
    push: pushConfig(env),
    chatMessagesPerMinute: count(env.CHAT_MESSAGES_PER_MINUTE, 10, 'CHAT_MESSAGES_PER_MINUTE'),
    bannerMaxBytes: count(env.BANNER_MAX_KB, 1024, 'BANNER_MAX_KB') * 1024,
    seedDemoBanners: env.SEED_DEMO_BANNERS !== 'false',
  };
}

/** Settings for tests: an in-memory database, no client, no outbox file, no demo data. */
export function testConfig(changes: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...configFromEnv({}),
    port: 0,
    workers: 1,
    databaseUrl: changes.databaseUrl ?? testDatabaseUrl(),
    clientDir: null,
    otpOutboxFile: null,
    logLevel: 'silent',
    seedDemo: false,
    seedDemoHistory: false,
    seedDemoFamilies: false,
    seedDemoBanners: false,
    ...changes,
  };
}

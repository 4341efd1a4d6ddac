import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { SERVED_FAMILIES } from '../src/rules/families';
import { type OtpSender, OutboxOtpSender } from './accounts/otp';
import { sharedRateStore } from './accounts/sharedRateStore';
import { compressedAnswer } from './answerCompression';
import { clientPages } from './clientPages';
import type { ServerConfig } from './config';
import { type Db, openDatabase } from './db/database';
import { databaseUnavailable, UNAVAILABLE_MESSAGE } from './db/unavailable';
import { ApiError, holdsNul, refuse } from './http';
import type { OperatorRole } from './operator/operators';
import { developmentPaymentPages } from './payments/developmentPage';
import { type PushSender, pushSenderFor } from './push/PushSender';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import type { AppContext, RouteGuard, RouteModule } from './routes/context';
import { depositRoutes } from './routes/deposits';
import { familyRoutes } from './routes/familyRoutes';
import { imageRoutes } from './routes/images';
import { operatorScope } from './routes/operator';
import { paymentCallbackRoutes } from './routes/paymentCallbacks';
import { profileRoutes } from './routes/profile';
import { settingsRoutes } from './routes/settings';
import { signedInScope } from './routes/signedIn';
import { withdrawalRoutes } from './routes/withdrawals';
import { isDemoInstallation, seedDemoData } from './seed';

/** The real clock, or one that starts at `start` and runs on from there (demos and browser tests). */
function clockFrom(start: Date | null): () => Date {
  if (!start) return () => new Date();
  const offset = start.getTime() - Date.now();
  return () => new Date(Date.now() + offset);
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  otpSender: OtpSender;
  pushSender: PushSender;
  /** Every route the app answers, as registered. */
  routes: readonly RegisteredRoute[];
}

export interface RegisteredRoute {
  method: string;
  url: string;
  /** The guarded scope the route sits in, or null for a route open to anyone. */
  guard: RouteGuard | null;
  /** The operator roles the route is open to (operator routes only). */
  roles: readonly OperatorRole[];
}

export interface BuildOptions {
  logStream?: NodeJS.WritableStream;
  otpSender?: OtpSender;
  pushSender?: PushSender;
  clock?: () => Date;
  /** More routes for the signed-in scope (embedders and tests). */
  signedInRoutes?: readonly RouteModule[];
}

// The areas of the API by scope: open to anyone, or behind the signed-in check of the scope.
const PUBLIC_ROUTES: readonly RouteModule[] = [authRoutes, settingsRoutes, paymentCallbackRoutes];
const SIGNED_IN_ROUTES: readonly RouteModule[] = [
  profileRoutes,
  // Each family of markets: its markets, bids, records, charts and rates under its own prefix.
  ...SERVED_FAMILIES.map(familyRoutes),
  withdrawalRoutes,
  depositRoutes,
  chatRoutes,
  imageRoutes,
];

// Secrets never reach the log: no bodies are logged, and these paths are blanked wherever they appear.
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.body',
  '*.password',
  '*.oldPassword',
  '*.newPassword',
  '*.token',
  '*.accessToken',
  '*.otp',
  '*.code',
];

// The largest body the API takes is a list of 500 bids, about 115 KiB as the client writes them.
const BODY_LIMIT = 256 * 1024;

const API_SECURITY_HEADERS = {
  // Answers carry accounts, balances and tokens: no cache along the way keeps them.
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
} as const;

/**
 * The development payment page pays any order on a press and signs with a published secret, so it
 * runs on a demo installation only: on any other database, whatever the settings say, payments are
 * off until a real provider is set.
 */
async function paymentsFor(config: ServerConfig, db: Db, app: FastifyInstance): Promise<ServerConfig> {
  if (config.paymentProvider !== 'development' || (await isDemoInstallation(db))) return config;
  app.log.warn('The development payment page runs on a demo installation only; payments are off');
  return { ...config, paymentProvider: 'none' };
}

export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<BuiltApp> {
  const logger: FastifyServerOptions['logger'] = {
    level: config.logLevel,
    redact: { paths: REDACTED, censor: '[hidden]' },
    ...(options.logStream ? { stream: options.logStream } : {}),
  };
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', function (route) {
    // `this` is the scope the route is registered in, so the guard is the one it really runs behind.
    const guard = this.routeGuard ?? null;
    const roles = route.config?.operatorRoles ?? [];
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, guard, roles });
  });
  const db = await openDatabase(config.databaseUrl);
  app.addHook('onClose', async () => db.destroy());
  const otpSender = options.otpSender ?? new OutboxOtpSender(config.otpOutboxFile);
  const pushSender = options.pushSender ?? pushSenderFor(config.push);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      reply.code(error.statusCode).send({ message: error.message });
      return;
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      // Fastify's own refusals (a body that is not JSON, too large...) keep their status.
      const message =
        status === 429
          ? (error as Error).message
          : status === 413
            ? 'The request is too large'
            : 'The request could not be read';
      reply.code(status).send({ message });
      return;
    }
    if (databaseUnavailable(error)) {
      request.log.warn({ err: error }, 'the database is not available');
      reply.code(503).header('retry-after', '5').send({ message: UNAVAILABLE_MESSAGE });
      return;
    }
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send({ message: 'Something went wrong on the server. Please try again.' });
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...config.connectSources],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginEmbedderPolicy: false,
  });
  if (config.corsOrigins.length > 0) await app.register(cors, { origin: config.corsOrigins });
  await app.register(rateLimit, {
    global: false,
    store: sharedRateStore(db),
    errorResponseBuilder: () => ({
      statusCode: 429,
      message: 'Too many attempts. Please wait a minute and try again.',
    }),
  });

  const clock = options.clock ?? clockFrom(config.clockStart);
  if (config.seedDemo) await seedDemoData(db, config, clock());
  const context: AppContext = {
    db,
    config: await paymentsFor(config, db, app),
    otpSender,
    clock,
    pushSender,
  };
  await app.register(
    async (api) => {
      // The API answers JSON only: a fixed set of security headers, set once, in place of helmet's
      // page headers that it would work out again for every answer.
      api.addHook('onRoute', (route) => {
        route.config = Object.assign(route.config ?? {}, { helmet: { skipRoute: true } });
      });
      api.addHook('onRequest', async (_request, reply) => {
        reply.headers(API_SECURITY_HEADERS);
      });
      api.addHook('onSend', compressedAnswer);
      api.addHook('preValidation', async (request) => {
        if (holdsNul(request.params, request.query, request.body))
          throw refuse.badRequest('The request could not be read');
      });
      for (const routesOf of PUBLIC_ROUTES) await api.register(async (scope) => routesOf(scope, context));
      await api.register(signedInScope(context, [...SIGNED_IN_ROUTES, ...(options.signedInRoutes ?? [])]));
      await api.register(operatorScope(context), { prefix: '/operator' });
    },
    { prefix: '/api' },
  );
  await app.register(async (pages) => developmentPaymentPages(pages, context));
  await clientPages(app, config.clientDir);
  return { app, db, otpSender, pushSender, routes };
}

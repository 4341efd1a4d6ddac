import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { OtpSender } from '../accounts/otp';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { refuse } from '../http';
import type { PushSender } from '../push/PushSender';

declare module 'fastify' {
  interface FastifyInstance {
    /** The check a scope runs before each of its routes; set on the scope, seen by the routes in it. */
    routeGuard?: RouteGuard;
  }
}

/** Who may call the routes of a guarded scope: a signed-in player, or a signed-in operator. */
export type RouteGuard = 'player' | 'operator';

/** What every route module needs. */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  otpSender: OtpSender;
  /** The service's clock; market times are checked against it. */
  clock: () => Date;
  /** Where the console's broadcasts go. */
  pushSender: PushSender;
}

/** One area's routes, registered into the scope they belong to. */
export type RouteModule = (app: FastifyInstance, context: AppContext) => void | Promise<void>;

/** The request body checked against its schema; the first problem is the refusal's message. */
export function bodyOf<T extends z.ZodType>(schema: T, request: FastifyRequest): z.infer<T> {
  const parsed = schema.safeParse(request.body ?? {});
  if (!parsed.success) throw refuse.badRequest(parsed.error.issues[0]?.message ?? 'The request is not valid');
  return parsed.data;
}

export const text = (what: string) => z.string({ error: `${what} is required` });

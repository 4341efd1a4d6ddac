import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../accounts/sessions';
import { refuse } from '../http';

// The console keeps its operator session in a cookie that page scripts cannot read, so a script
// injected into the console cannot carry the token away. The cookie travels to the operator API only.
export const CONSOLE_COOKIE = 'vantor_operator';
export const CONSOLE_COOKIE_PATH = '/api/operator';
/** The header the console sends with every call; a cross-site form or image cannot set it. */
export const CONSOLE_HEADER = 'x-vantor-console';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const fromConsole = (request: FastifyRequest) => request.headers[CONSOLE_HEADER] === '1';

/** The value of the console's cookie in the request, or "" when there is none. */
export function consoleCookieToken(request: FastifyRequest): string {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== CONSOLE_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(value);
    } catch {
      return '';
    }
  }
  return '';
}

function setConsoleCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAgeSeconds: number,
) {
  const attributes = [
    `${CONSOLE_COOKIE}=${encodeURIComponent(value)}`,
    `Path=${CONSOLE_COOKIE_PATH}`,
    `Max-Age=${Math.max(0, Math.floor(maxAgeSeconds))}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributes.push('Secure');
  reply.header('set-cookie', attributes.join('; '));
}

/**
 * The operator token of a request: a Bearer token, or else the console's cookie. A cookie is sent
 * by the browser on its own, so a write made with it must also carry the console's header.
 */
export function operatorTokenOf(request: FastifyRequest): string {
  const bearer = bearerToken(request);
  if (bearer) return bearer;
  const cookie = consoleCookieToken(request);
  if (cookie && !SAFE_METHODS.has(request.method) && !fromConsole(request)) {
    throw refuse.forbidden('This request did not come from the operator console');
  }
  return cookie;
}

interface SignInAnswer {
  message: string;
  data?: { token?: unknown; expiresAt?: unknown };
}

/**
 * For the sign-in scope: when the console signs in, the new token goes into the cookie and is left
 * out of the answer, so no page script ever holds it.
 */
export function consoleSignIn(open: FastifyInstance, sessionHours: number): void {
  open.addHook('preSerialization', async (request, reply, payload: SignInAnswer) => {
    const data = payload?.data;
    if (!fromConsole(request) || reply.statusCode !== 200 || typeof data?.token !== 'string') return payload;
    const { token, ...rest } = data;
    // The session itself ends on the server at its expiry; the cookie lasts no longer.
    setConsoleCookie(request, reply, token, sessionHours * 3600);
    return { ...payload, data: rest };
  });
}

/** For the guarded scope: a sign-out, and any call whose session has ended, clears the cookie. */
export function consoleSignOut(guarded: FastifyInstance): void {
  guarded.addHook('onSend', async (request, reply, payload) => {
    if (!consoleCookieToken(request)) return payload;
    const signedOut = reply.statusCode === 200 && request.routeOptions.url?.endsWith('/auth/logout/');
    if (signedOut || reply.statusCode === 401) setConsoleCookie(request, reply, '', 0);
    return payload;
  });
}

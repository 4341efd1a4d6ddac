import { apiBase, appConfig } from '../../config';
import { GenericResponse } from '../models/GenericResponse';
import { decodeJson, encodeJson, isJsonMap } from '../models/json';
import { debugLog } from './debugLog';
import { takeEarly } from './earlyRequests';
import { responseHandler } from './responseHandler';

export const TIMEOUT_MESSAGE = 'Oops server is taking too much time';

/** No answer came back at all (no connection, name lookup failed, connection reset). */
export class ServerUnreachableError extends Error {
  override name = 'ServerUnreachableError';
  constructor() {
    super('Could not reach the server. Check your internet connection and try again.');
  }
}

/** A refusal whose body the app cannot read (not a JSON object, or no text "message"). */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
  constructor(readonly status: number) {
    super(`The server sent an answer the app could not read (HTTP ${status}).`);
  }
}

export interface Exchange {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
  /** The bearer token; undefined sends no "Authorization" header at all. */
  token?: string;
}

/**
 * One request and its answer, sorted into the outcomes the controllers expect: a GenericResponse for
 * every readable answer (and for a time-out or an unusable success), an error when nothing usable
 * came back.
 */
export async function exchange({ method, path, body, token }: Exchange): Promise<GenericResponse> {
  const url = apiBase() + path;
  debugLog('url----->', url);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;

  // A GET sent early at start-up is taken instead of being sent again.
  const early = method === 'GET' ? takeEarly(url, token) : undefined;
  // The limit covers the whole exchange, the body included.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    early?.abort();
  }, appConfig().requestTimeoutMs);

  let status: number;
  let text: string;
  try {
    const response = await (early?.response ??
      fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : encodeJson(body),
        signal: controller.signal,
      }));
    status = response.status;
    text = await response.text();
  } catch (error) {
    if (timedOut) return new GenericResponse(false, TIMEOUT_MESSAGE, {});
    debugLog('request failed----->', error);
    throw new ServerUnreachableError();
  } finally {
    clearTimeout(timer);
  }
  debugLog('status----->', status);

  if (status < 200 || status > 299) {
    let decoded: unknown;
    try {
      decoded = decodeJson(text);
    } catch {
      throw new UnreadableAnswerError(status);
    }
    if (!isJsonMap(decoded) || typeof decoded.message !== 'string') throw new UnreadableAnswerError(status);
    debugLog('error----->', `HTTP ${status}`);
    return responseHandler(decoded, status);
  }

  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch (error) {
    // Only a syntax error is a format error; valid JSON nested too deep to read is just unusable.
    if (!(error instanceof SyntaxError)) return new GenericResponse(false, TIMEOUT_MESSAGE, {});
    return new GenericResponse(false, `The server's answer is not valid JSON: ${error.message}`, {});
  }
  if (!isJsonMap(decoded)) return new GenericResponse(false, TIMEOUT_MESSAGE, {});
  try {
    return responseHandler(decoded, status);
  } catch {
    return new GenericResponse(false, TIMEOUT_MESSAGE, {});
  }
}

/** The text to show for a request that ended in an error: the network's own words, or `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ServerUnreachableError || error instanceof UnreadableAnswerError
    ? error.message
    : fallback;
}

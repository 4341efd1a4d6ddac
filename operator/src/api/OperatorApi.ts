import { GenericResponse } from '../../../src/core/models/GenericResponse';
import { decodeJson, isJsonMap } from '../../../src/core/models/json';

/** Sent with every call: the server takes a write made with the session cookie only with it. */
export const CONSOLE_HEADER = 'x-vantor-console';
const BASE = '/api/operator';
const TIMEOUT_MS = 20_000;

export const UNREACHABLE = 'Could not reach the server. Check the connection and try again.';
export const TIMED_OUT = 'The server is taking too long to answer. Please try again.';

/**
 * The console's client of the operator API. The session is a cookie the browser keeps and page
 * scripts cannot read; every answer with a readable message becomes a GenericResponse, and only a
 * call that got no usable answer at all throws.
 */
export class OperatorApi {
  readonly #fetch: typeof fetch;

  /** `send` is the browser's fetch; tests give one that keeps the cookie as a browser does. */
  constructor(send: typeof fetch = (input, init) => fetch(input, init)) {
    this.#fetch = send;
  }

  /** Called when the server says the session has ended (401), so the console returns to sign-in. */
  onSessionEnded: () => void = () => {};

  get(path: string): Promise<GenericResponse> {
    return this.#send('GET', path);
  }

  post(path: string, body: unknown): Promise<GenericResponse> {
    return this.#send('POST', path, body);
  }

  put(path: string, body: unknown): Promise<GenericResponse> {
    return this.#send('PUT', path, body);
  }

  delete(path: string): Promise<GenericResponse> {
    return this.#send('DELETE', path);
  }

  async #send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<GenericResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    let status: number;
    let text: string;
    try {
      const response = await this.#fetch(BASE + path, {
        method,
        credentials: 'same-origin',
        headers: {
          [CONSOLE_HEADER]: '1',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch {
      throw new Error(controller.signal.aborted ? TIMED_OUT : UNREACHABLE);
    } finally {
      clearTimeout(timer);
    }
    let decoded: unknown;
    try {
      decoded = decodeJson(text);
    } catch {
      decoded = null;
    }
    if (!isJsonMap(decoded) || typeof decoded.message !== 'string') {
      throw new Error(`The server sent an answer the console could not read (HTTP ${status}).`);
    }
    const accepted = status >= 200 && status <= 299;
    if (status === 401 && !path.startsWith('/auth/login')) this.onSessionEnded();
    return new GenericResponse(accepted, decoded.message, accepted ? decoded : {});
  }
}

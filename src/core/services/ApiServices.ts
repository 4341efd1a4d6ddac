import { apiBase } from '../../config';
import type { GenericResponse } from '../models/GenericResponse';
import { LocalStorage } from './LocalStorage';
import { exchange } from './serverExchange';

/** The authenticated client: every call carries "Bearer " and the stored token ("" when none). */
export class ApiServices {
  readonly apiBase = apiBase();
  /** The token read for the last request. */
  token = '';

  getRequest(path: string): Promise<GenericResponse> {
    return this.#send('GET', path);
  }

  postRequest(body: unknown, path: string): Promise<GenericResponse> {
    return this.#send('POST', path, body);
  }

  putRequest(body: unknown, path: string): Promise<GenericResponse> {
    return this.#send('PUT', path, body);
  }

  async #send(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown): Promise<GenericResponse> {
    this.token = (await LocalStorage.getJwtTokenPrefs()) ?? '';
    return exchange({ method, path, body, token: this.token });
  }
}

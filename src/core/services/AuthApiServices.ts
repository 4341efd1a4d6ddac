import { apiBase } from '../../config';
import type { GenericResponse } from '../models/GenericResponse';
import { exchange } from './serverExchange';

/** The sign-in client: the two calls made before a token exists, without an "Authorization" header. */
export class AuthApiServices {
  readonly apiBase = apiBase();

  loginRequest(body: { phone: string; password: string }): Promise<GenericResponse> {
    return exchange({ method: 'POST', path: 'auth/login/', body });
  }

  signupRequest(body: {
    name: string;
    phone: string;
    password: string;
    role: string;
  }): Promise<GenericResponse> {
    return exchange({ method: 'POST', path: 'auth/register/', body });
  }
}

import { createPrivateKey, type KeyObject, sign } from 'node:crypto';
import type { PushNotice, PushOutcome, PushSender } from './PushSender';

/** The parts of a Google service account's JSON key that the sender uses. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: KeyObject;
  projectId: string | null;
}

/** Reads a service account's JSON key; the messages never quote the key. */
export function serviceAccountOf(json: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('The push service account is not JSON');
  }
  const account = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as Record<string, unknown>;
  const { client_email: clientEmail, private_key: pem, project_id: projectId } = account;
  if (typeof clientEmail !== 'string' || clientEmail === '') {
    throw new Error('The push service account has no "client_email"');
  }
  if (typeof pem !== 'string') throw new Error('The push service account has no "private_key"');
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new Error('The push service account\'s "private_key" is not a private key');
  }
  if (privateKey.asymmetricKeyType !== 'rsa') {
    throw new Error('The push service account\'s "private_key" is not an RSA key');
  }
  return {
    clientEmail,
    privateKey,
    projectId: typeof projectId === 'string' && projectId ? projectId : null,
  };
}

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
// An assertion is good for an hour at most; a token is renewed a minute before it runs out.
const ASSERTION_SECONDS = 3600;
const RENEW_BEFORE_MS = 60_000;
const TIMEOUT_MS = 10_000;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export interface FcmOptions {
  projectId: string;
  account: ServiceAccount;
  /** The messaging service's address, without the "/v1/..." path. */
  sendUrl: string;
  tokenUrl: string;
  clock?: () => Date;
}

/**
 * Firebase Cloud Messaging's HTTP v1 API. Its access token comes from the service-account flow: a
 * JWT signed RS256 with the account's key, exchanged at the token endpoint, and kept until it is
 * about to run out. Neither the key nor the token reaches an outcome or the log.
 */
export class FcmPushSender implements PushSender {
  readonly #options: FcmOptions;
  readonly #clock: () => Date;
  #token: { value: string; expiresAt: number } | null = null;
  #pending: Promise<string> | null = null;

  constructor(options: FcmOptions) {
    this.#options = options;
    this.#clock = options.clock ?? (() => new Date());
  }

  /** The signed assertion the token endpoint takes in exchange for an access token. */
  assertion(): string {
    const { account, tokenUrl } = this.#options;
    const issuedAt = Math.floor(this.#clock().getTime() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: account.clientEmail,
        scope: MESSAGING_SCOPE,
        aud: tokenUrl,
        iat: issuedAt,
        exp: issuedAt + ASSERTION_SECONDS,
      }),
    );
    const signature = sign('sha256', Buffer.from(`${header}.${claims}`), account.privateKey);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  async #accessToken(): Promise<string> {
    const now = this.#clock().getTime();
    if (this.#token && this.#token.expiresAt - RENEW_BEFORE_MS > now) return this.#token.value;
    // Notices sent together wait for one exchange instead of each making its own.
    this.#pending ??= this.#exchange().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #exchange(): Promise<string> {
    const response = await fetch(this.#options.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.assertion(),
      }).toString(),
      // The signed assertion goes to the configured address only, never where a redirect points.
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    const answer = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
      error_description?: unknown;
    } | null;
    if (!response.ok || typeof answer?.access_token !== 'string') {
      const why = [answer?.error, answer?.error_description].filter((part) => typeof part === 'string');
      throw new PushRefused(
        `the token endpoint refused the service account (HTTP ${response.status}${why.length ? `: ${why.join(', ')}` : ''})`,
      );
    }
    const seconds = typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : 0;
    this.#token = { value: answer.access_token, expiresAt: this.#clock().getTime() + seconds * 1000 };
    return answer.access_token;
  }

  async #post(notice: PushNotice, token: string): Promise<Response> {
    const { sendUrl, projectId } = this.#options;
    return fetch(`${sendUrl}/v1/projects/${encodeURIComponent(projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: { topic: notice.topic, notification: { title: notice.title, body: notice.body } },
      }),
      redirect: 'error',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  }

  async send(notice: PushNotice): Promise<PushOutcome> {
    try {
      let response = await this.#post(notice, await this.#accessToken());
      if (response.status === 401) {
        // A token the service no longer takes (revoked, or the clocks differ): one fresh try.
        this.#token = null;
        response = await this.#post(notice, await this.#accessToken());
      }
      const answer = (await response.json().catch(() => null)) as {
        name?: unknown;
        error?: { message?: unknown };
      } | null;
      if (response.ok && typeof answer?.name === 'string') return { sent: true, name: answer.name };
      const message = typeof answer?.error?.message === 'string' ? `: ${answer.error.message}` : '';
      return {
        sent: false,
        reason: `the push service refused the notice (HTTP ${response.status}${message})`,
      };
    } catch (error) {
      if (error instanceof PushRefused) return { sent: false, reason: error.message };
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      return {
        sent: false,
        reason: timedOut
          ? 'the push service did not answer in time'
          : 'the push service could not be reached',
      };
    }
  }
}

class PushRefused extends Error {}

import type { AddressInfo } from 'node:net';
import type { ServerConfig } from '../config';

const WILDCARDS = new Set(['', '0.0.0.0', '::']);

/**
 * The address players reach this server at: PUBLIC_URL, or else this host and the port it listens
 * on. Never the request's Host header, which the caller writes.
 */
export function publicBaseUrl(
  config: ServerConfig,
  server: { address(): AddressInfo | string | null },
): string {
  if (config.publicUrl) return config.publicUrl;
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const host = WILDCARDS.has(config.host) ? 'localhost' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

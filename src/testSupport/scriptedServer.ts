/*
 * Runs a real HTTP server on loopback whose replies come from a callback, so client code can meet
 * malformed or missing answers. A request is read to its end, recorded in a shared list and then
 * handed to the script, which alone decides whether and how to reply.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setAppConfig } from '../config';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Script = (request: SeenRequest, response: ServerResponse) => void;

/** A tiny HTTP server on loopback that answers as the test scripts it (malformed answers included). */
export async function scriptedServer(
  script: Script,
): Promise<{ url: string; seen: SeenRequest[]; close: () => Promise<void> }> {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the script runs, so a request the script leaves unanswered is still
      // listed.
      seen.push(request);
      script(request, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open, such as one whose request was never answered, would otherwise
        // keep the close below from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function answer(status: number, body: string, contentType = 'application/json') {
  return (_request: SeenRequest, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** A scripted server that gives every request the same answer, with the client pointed at it. */
export async function answering(status: number, body: string) {
  const scripted = await scriptedServer(answer(status, body));
  setAppConfig({ serverBaseUrl: scripted.url });
  return scripted;
}

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request; leaving the response unanswered makes the server hang. */
export type ScriptedHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface ScriptedServer {
  url: string;
  /** Every request received, in order. */
  requests: RecordedRequest[];
  /** Sets the handler of one path (without the query). Unscripted paths answer 404. */
  on(path: string, handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** Sends a body with the given status and Content-Type (none when null). */
export function reply(
  response: ServerResponse,
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json; charset=utf-8',
): void {
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  response.statusCode = status;
  response.end(body);
}

/**
 * A plain HTTP server on a loopback port, for the answers a well-behaved
 * backend never gives: failures, hangs, odd character sets.
 */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const handlers = new Map<string, ScriptedHandler>();
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const handler = handlers.get(request.url.split('?')[0]);
      if (handler) handler(request, response);
      else reply(response, 404, '{"message":"Not Found"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/*
 * Runs a real HTTP server inside the test process and hands each request to the test's handler
 * once its whole body has arrived. Tests build their URLs from `origin`, inspect `requests` and
 * must call `close` when done. The handler alone decides the answer, so one that never ends the
 * response keeps the client waiting.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type LoopbackHandler = (request: RecordedRequest, response: ServerResponse) => void;

export interface LoopbackServer {
  readonly origin: string;
  /**
   * The live list, not a snapshot: it grows as requests arrive.
   */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A throw-away HTTP server on 127.0.0.1 for tests of network code. */
export async function startLoopbackServer(handler: LoopbackHandler): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only after open connections have ended, so a request left
        // unanswered would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The origin of a port that just stopped listening, so connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = await startLoopbackServer(() => undefined);
  await server.close();
  return server.origin;
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

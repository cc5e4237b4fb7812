import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A loopback origin that serves bare baseline pages and forwards every other request to the service. */
export interface BaselineOrigin {
  readonly url: string;
  close(): Promise<void>;
}

function forward(target: URL, incoming: IncomingMessage, outgoing: ServerResponse): void {
  const upstream = request(
    new URL(incoming.url ?? '/', target),
    { method: incoming.method, headers: { ...incoming.headers, host: target.host } },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  upstream.on('error', () => outgoing.destroy());
  incoming.pipe(upstream);
}

/**
 * Starts the origin of the baseline pages: `pages` maps a path to its HTML, and the API calls of
 * those pages reach the service through it, same-origin. Serving the pages through the browser's
 * request routing instead would hold up every request of the page, API calls included, by tens
 * of milliseconds, which would slow the baseline and flatter the app.
 */
export async function startBaselineOrigin(
  serviceUrl: string,
  pages: Readonly<Record<string, string>>,
): Promise<BaselineOrigin> {
  const target = new URL(serviceUrl);
  const server = createServer((incoming, outgoing) => {
    const html = pages[new URL(incoming.url ?? '/', target).pathname];
    if (html === undefined) return forward(target, incoming, outgoing);
    outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    outgoing.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

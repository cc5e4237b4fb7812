import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG_2X2 } from './remote_content_corpus';

/** A second loopback address: another host than the app's, as a sender's would be. */
const SENDER_HOST = '127.0.0.2';

export interface SenderRequest {
  readonly path: string;
  /** The Referer header, if the browser sent one. */
  readonly referer: string | undefined;
}

/** The host a mail's pictures come from, counting what it is asked for. */
export interface SenderHost {
  readonly origin: string;
  readonly requests: readonly SenderRequest[];
  close(): Promise<void>;
}

function answer(request: IncomingMessage): { type: string; body: Buffer | string } {
  if (request.url === '/iframe') return { type: 'text/html', body: '<!doctype html><p>Offer page</p>' };
  return { type: 'image/png', body: PNG_2X2 };
}

/** Starts the sender's host on a free port; nothing it answers may be cached, so each load asks again. */
export async function startSenderHost(): Promise<SenderHost> {
  const requests: SenderRequest[] = [];
  const server: Server = createServer((request, response) => {
    requests.push({ path: request.url ?? '', referer: request.headers.referer });
    const { type, body } = answer(request);
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    response.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, SENDER_HOST, resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${SENDER_HOST}:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultRegistry } from './faults';

export const CONTROL_PREFIX = '/__control/';

/** Marks the control API's own requests made in a member's name, which faults must not hit. */
export const INTERNAL_REQUEST_HEADER = 'x-local-service-internal';
export const INTERNAL_REQUEST_SECRET = randomBytes(16).toString('hex');

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const pathOf = (url: string): string => url.split('?')[0];

/** Applies an injected fault to a request: a delay, then a status of its own or a dropped connection. */
export function applyFaults(faults: FaultRegistry) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = pathOf(request.url);
    const internal = request.headers[INTERNAL_REQUEST_HEADER] === INTERNAL_REQUEST_SECRET;
    if (internal || request.method === 'OPTIONS' || path.startsWith(CONTROL_PREFIX)) return undefined;
    const clientId = request.headers['client-id'];
    const fault = faults.take({
      method: request.method,
      path,
      clientId: typeof clientId === 'string' ? clientId : undefined,
    });
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined) return undefined;
    return reply.code(fault.status).send(fault.body ?? { Error: `Injected fault ${fault.status}` });
  };
}

import type { FastifyRequest } from 'fastify';
import { CardActions } from '../cards/card_actions';
import { ChannelEvents } from '../realtime/events';
import type { ServiceContext } from '../service_context';
import { FieldReader } from './field_reader';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the authentication hook of the API routes. */
    userEmail: string;
  }
}

export const bodyOf = (request: FastifyRequest): FieldReader => new FieldReader(request.body, 'body');
export const queryOf = (request: FastifyRequest): FieldReader => new FieldReader(request.query, 'query');

/** The app run that sent the request, from its "Client-ID" header. */
export function clientIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers['client-id'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined;
}

/** The events of a change made by this request (never echoed to its own client) and the actions on cards. */
export function changeTools(
  context: ServiceContext,
  request: FastifyRequest,
): { events: ChannelEvents; actions: CardActions } {
  const events = new ChannelEvents(context.realtime, context.store, clientIdOf(request));
  return { events, actions: new CardActions(context.store, events) };
}

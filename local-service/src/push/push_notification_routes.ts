import type { FastifyInstance } from 'fastify';
import { isObject } from '../http/field_reader';
import { badRequest } from '../http/http_error';
import { bodyOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';

/**
 * The channel event that carries a development notification. Only development builds of the app
 * listen to it, in place of the push service.
 */
export const DEV_PUSH_EVENT = 'DEV_PUSH_NOTIFICATION';

/** What the development build's push stand-in receives. */
export interface DevPushNotification {
  notificationId: string;
  /** The push service's address of a device: the member's address, ":" and the platform. */
  externalUserId: string;
  heading: string;
  content: string;
  /** The notification's additional data, as the service sets it ("boardId", "cardId", "columnId"). */
  additionalData: Record<string, unknown>;
  /** True when the notification is opened on arrival, as if the user had tapped it. */
  opened: boolean;
}

/** The member an external user id names: everything before its last ":". */
function memberAddressOf(externalUserId: string): string {
  const separator = externalUserId.lastIndexOf(':');
  if (separator <= 0 || separator === externalUserId.length - 1) {
    throw badRequest('body.externalUserId must be "<address>:<platform>"');
  }
  return externalUserId.slice(0, separator);
}

/**
 * Stands in for the push service: a notification addressed to an external user id goes over the
 * channel to every connected client of that member, whose push stand-in shows it if the id is its
 * own, and opens it when asked to.
 */
export function registerPushNotificationRoutes(app: FastifyInstance, context: ServiceContext): void {
  let sent = 0;

  app.post('/push-notifications', async (request) => {
    const body = bodyOf(request);
    const externalUserId = body.text('externalUserId', { maxLength: 400 });
    const member = context.store.member(memberAddressOf(externalUserId));
    if (!member) throw badRequest('No member with this address');
    const additionalData = body.raw('data');
    if (!isObject(additionalData)) throw badRequest('body.data must be an object');
    const notification: DevPushNotification = {
      notificationId: `dev-push-${++sent}`,
      externalUserId,
      heading: body.optionalText('heading', { maxLength: 200 }) ?? 'New mail',
      content: body.optionalText('content', { maxLength: 2000, allowEmpty: true }) ?? '',
      additionalData,
      opened: body.has('open') ? body.boolean('open') : true,
    };
    context.realtime.emit([member.email], DEV_PUSH_EVENT, notification);
    return {
      notificationId: notification.notificationId,
      clients: await context.realtime.connectedClients(member.email),
    };
  });
}

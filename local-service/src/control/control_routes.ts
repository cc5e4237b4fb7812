/*
 * Registers HTTP routes that steer the running service through the shared context: its store,
 * faults, sessions and realtime channels. An onRequest hook turns away non-loopback callers before
 * a body is parsed. Handlers then check the body with the readers below, which throw a bad request
 * on wrong input, and only afterwards change state. Acting as a member differs from the rest: it
 * builds a second request and sends it through the same Fastify app, so the ordinary API code
 * answers it.
 */
import type { FastifyInstance, FastifyRequest, InjectOptions } from 'fastify';
import { CardActions, type NewMail } from '../cards/card_actions';
import { snippetOf } from '../content/snippet';
import { INTERNAL_REQUEST_HEADER, INTERNAL_REQUEST_SECRET } from '../faults/fault_hook';
import type { FaultAction } from '../faults/faults';
import { FieldReader, isObject, readTextArray } from '../http/field_reader';
import { badRequest, forbidden } from '../http/http_error';
import { bodyOf } from '../http/request_context';
import { ChannelEvents } from '../realtime/events';
import { registerPushNotificationRoutes } from '../push/push_notification_routes';
import { API_PREFIX } from '../server_paths';
import type { ServiceContext } from '../service_context';

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Turns scalar values into query text: { page: 2, all: true } becomes { page: "2", all: "true" }.
 * Null, arrays and nested objects are refused, with the offending key in the message.
 */
function readQuery(value: unknown): Record<string, string> {
  if (!isObject(value)) throw badRequest('body.query must be an object');
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => {
      if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') {
        throw badRequest(`body.query.${key} must be text, a number or a boolean`);
      }
      return [key, String(item)];
    }),
  );
}

/**
 * Shared by the fixed and the random fault routes, which spread the result into their own rule.
 */
function readFaultAction(body: FieldReader): FaultAction {
  const action: FaultAction = {
    status: body.optionalInteger('status', { min: 100, max: 599 }),
    body: body.raw('body'),
    delayMs: body.optionalInteger('delayMs', { min: 0, max: 120_000 }),
    drop: body.has('drop') ? body.boolean('drop') : undefined,
  };
  // A delay of 0 and a drop of false do nothing, so they don't count as an effect: { delayMs: 0 }
  // alone is refused, while { status: 503, delayMs: 0 } passes.
  if (action.status === undefined && !action.drop && !action.delayMs) {
    throw badRequest('A fault needs a status, a delay or drop');
  }
  return action;
}

/**
 * A given array of mails decides the number and `count` is then ignored, though its range is still
 * checked.
 */
function readMails(body: FieldReader, ownerEmail: string): NewMail[] {
  const given = body.has('mails') ? body.raw('mails') : undefined;
  const count = body.optionalInteger('count', { min: 1, max: 50 }) ?? 1;
  // Generated mails start as empty objects and take the same path as given ones, so every field
  // falls to its default: a count of 3 yields "Shipment update 1" to "Shipment update 3".
  const entries: unknown[] = Array.isArray(given) ? given : Array.from({ length: count }, () => ({}));
  if (entries.length === 0 || entries.length > 50) throw badRequest('body.mails must hold 1 to 50 mails');
  return entries.map((entry, index) => {
    if (!isObject(entry)) throw badRequest(`body.mails[${index}] must be an object`);
    const mail = new FieldReader(entry, `body.mails[${index}]`);
    const subject = mail.optionalText('subject', { maxLength: 500 }) ?? `Shipment update ${index + 1}`;
    const html =
      mail.optionalText('html', { maxLength: 200_000 }) ??
      `<p>Hello,</p><p>your shipment is on its way. Reply to this mail for any change.</p>`;
    return {
      from: mail.optionalText('from', { maxLength: 320 }) ?? 'Nadia Fernsby <nadia@lumen-freight.test>',
      to: mail.has('to') ? readTextArray(mail.raw('to'), `body.mails[${index}].to`) : [ownerEmail],
      subject,
      html,
      snippet: mail.optionalText('snippet', { maxLength: 500 }) ?? snippetOf(html),
    };
  });
}

/**
 * The control API for tests and demos, answering loopback clients only: reset, faults, requests in
 * another member's name, new mail, development push notifications, and a period in which the API
 * cannot be reached.
 */
export function registerControlRoutes(app: FastifyInstance, context: ServiceContext): void {
  // One token per member address, kept across act-as calls so that repeated calls for a member
  // don't each issue a new one.
  const memberTokens = new Map<string, string>();

  // Judges the socket's own peer address, so a forwarding header cannot change the outcome.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw forbidden('The control API answers loopback clients only');
  });

  // Clearing the faults leaves the record of fired ones, so a full reset has to clear both and
  // also end any unreachable period.
  app.post('/reset', async () => {
    context.reset();
    context.faults.clear();
    context.faults.clearFired();
    context.faults.makeReachable();
    return { ok: true };
  });

  app.get('/faults', async () => ({ faults: context.faults.describe() }));

  // Kept when the faults are cleared, so that a run can be checked after its faults are gone.
  app.get('/faults/fired', async () => ({ fired: context.faults.fired() }));

  app.delete('/faults/fired', async () => {
    context.faults.clearFired();
    return { ok: true };
  });

  app.post('/faults', async (request) => {
    const body = bodyOf(request);
    const path = body.text('path', { maxLength: 500 });
    if (!path.startsWith('/')) throw badRequest('body.path must start with "/"');
    const match = body.has('match') ? body.oneOf('match', ['exact', 'prefix']) : undefined;
    const count = body.optionalInteger('count', { min: 1, max: 100_000 }) ?? 1;
    // The action is read before `add` runs, so an invalid one leaves no fault behind.
    return { id: context.faults.add({ path, match, count, ...readFaultAction(body) }) };
  });

  app.post('/faults/random', async (request) => {
    const body = bodyOf(request);
    // A `pathPrefixes` list wins; without it the single `pathPrefix` is required and becomes a
    // list of one.
    const pathPrefixes = body.has('pathPrefixes')
      ? readTextArray(body.raw('pathPrefixes'), 'body.pathPrefixes', { maxItems: 100 })
      : [body.text('pathPrefix', { maxLength: 500 })];
    const rate = body.number('rate', { min: 0, max: 1 });
    // The range is that of an unsigned 32-bit integer, 0 to 4294967295.
    const seed = body.integer('seed', { min: 0, max: 2 ** 32 - 1 });
    return { id: context.faults.addRandom({ pathPrefixes, rate, seed, ...readFaultAction(body) }) };
  });

  app.delete('/faults', async () => {
    context.faults.clear();
    return { ok: true };
  });

  app.post('/unreachable', async (request) => {
    const seconds = bodyOf(request).number('seconds', { min: 0, max: 3600 });
    // Comes before the disconnect, so that a client reconnecting at once already meets the
    // unreachable state.
    const until = context.faults.makeUnreachable(seconds);
    context.realtime.disconnectAll();
    return { until: new Date(until).toISOString() };
  });

  app.delete('/unreachable', async () => {
    context.faults.makeReachable();
    return { ok: true };
  });

  app.post('/act-as', async (request) => {
    const body = bodyOf(request);
    const member = context.store.member(body.text('email', { maxLength: 320 }));
    if (!member) throw badRequest('No member with this address');
    const method = body.has('method') ? body.oneOf('method', METHODS) : 'POST';
    const path = body.text('path', { maxLength: 2000 });
    // The slash after the prefix matters: it confines the call to paths below the API and refuses
    // one that merely begins with the same letters.
    if (!path.startsWith(`${API_PREFIX}/`)) throw badRequest(`body.path must start with "${API_PREFIX}/"`);
    const query = body.has('query') ? readQuery(body.raw('query')) : undefined;
    const token = memberTokens.get(member.email) ?? context.sessions.issueToken(member.email);
    memberTokens.set(member.email, token);
    // The client id is derived from the member's address and differs from the app's own, so the
    // app still receives the events this request causes.
    const options: InjectOptions = {
      method,
      url: path,
      headers: {
        authorization: token,
        'content-type': 'application/json',
        'client-id': `local-service-control:${member.email}`,
        [INTERNAL_REQUEST_HEADER]: INTERNAL_REQUEST_SECRET,
      },
    };
    if (query) options.query = query;
    const payload = body.raw('body');
    // A text body is sent as it stands, so that malformed JSON can be sent in a member's name too.
    if (typeof payload === 'string' || isObject(payload) || Array.isArray(payload)) options.payload = payload;
    else if (payload !== undefined && payload !== null)
      throw badRequest('body.body must be an object, array or text');
    // Runs the routing, hooks and handler in process, without a network connection. An error
    // status doesn't throw here: a 404 comes back as `status` inside a successful control answer.
    const response = await app.inject(options);
    let answer: unknown = response.body;
    try {
      answer = response.json();
    } catch {
      // Not every answer is JSON (attachments); the raw text is passed on.
    }
    return { status: response.statusCode, body: answer };
  });

  app.post('/deliver-mail', async (request) => {
    const body = bodyOf(request);
    const board = context.store.data.boards.find((candidate) => candidate.id === body.integer('boardId'));
    if (!board) throw badRequest('No such board');
    const column = context.store.column(board, body.text('columnId'));
    // All mails are checked before the first is delivered, so one bad entry means none arrive.
    const mails = readMails(body, board.ownerEmail);
    const events = new ChannelEvents(context.realtime, context.store);
    const cards = new CardActions(context.store, events).deliverMail(board, column, mails);
    return { threadIds: cards.map((card) => card.id) };
  });

  // Registered on the same app instance, so the loopback hook above covers these routes as well.
  registerPushNotificationRoutes(app, context);
}

/*
 * Serves what an opened card shows and adds messages to its thread. Handlers resolve the card for
 * the signed-in address, and the email routes then narrow it to an email card and pick one message
 * by id. The sender addresses offered when a message is read come from the same function that
 * later decides which "from" is accepted, so the two agree. Checklist changes and sent messages
 * are written straight to the card in the store, and no event is sent for them.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { FieldReader, isEmailAddress, readTextArray } from '../http/field_reader';
import { badRequest, notFound } from '../http/http_error';
import { bodyOf, queryOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import type { Card, EmailCard, Message } from '../store/model';
import { ENTITY_TYPES } from '../store/model';
import { checklistResponse, messageRecord } from '../store/records';
import { withQuotation } from './quotation';
import { addressOf, replyActions, sendingAddresses } from './reply_options';
import { snippetOf } from './snippet';

const MAX_HTML = 1_000_000;

/**
 * Narrows the type for the callers, which need the thread that a task card does not have.
 */
function emailCard(card: Card): EmailCard {
  if (card.kind !== 'email') throw badRequest(`Card ${card.id} is a task card`);
  return card;
}

function messageOf(card: EmailCard, messageId: string): Message {
  const message = card.thread.messages.find((candidate) => candidate.id === messageId);
  if (!message) throw notFound(`No message ${messageId} in thread ${card.id}`);
  return message;
}

/**
 * A missing field counts as an empty list. Only the address part of an entry is checked, but the
 * whole entry is kept, so a display name written with it survives.
 */
function recipientList(body: FieldReader, key: string): string[] {
  if (!body.has(key)) return [];
  return readTextArray(body.raw(key), `body.${key}`, { maxItems: 100 }).map((entry) => {
    if (!isEmailAddress(addressOf(entry))) throw badRequest(`body.${key} holds an invalid address`);
    return entry.trim();
  });
}

/** The "From" header of a sent message: the address with the member's or the alias's name. */
function senderHeader(context: ServiceContext, email: string, from: string): string {
  // Aliases are searched only among those of the sending member. A member's own name wins over the
  // alias's display name, and without either the bare address is used.
  const alias = context.store.data.aliases.get(email)?.find((candidate) => candidate.sendAsEmail === from);
  const name = context.store.member(from)?.name ?? alias?.displayName;
  return name ? `${name} <${from}>` : from;
}

interface ChecklistChange {
  /**
   * As the route applies them: '1' adds a task, '2' renames it, '3' sets whether it is completed,
   * '4' removes it.
   */
  action: '1' | '2' | '3' | '4';
  /**
   * 0 when a task is added, since the id is given by the store only then.
   */
  id: number;
  name?: string;
  completed: boolean;
}

function readTaskData(value: unknown, where: string, entityId: string, entityType: string): ChecklistChange {
  const data = new FieldReader(value, where);
  // The nested data repeats the card's id and type. They must agree with the outer body, whose
  // values are the ones used to find the card.
  if (data.text('entityId') !== entityId || data.text('entityType') !== entityType) {
    throw badRequest(`${where} must name the same card as the body`);
  }
  const action = data.oneOf('action', ['1', '2', '3', '4']);
  // Fields are required only by the actions that use them. A missing isCompleted reads as false,
  // so action '3' without it marks the task as not completed.
  return {
    action,
    id: action === '1' ? 0 : data.integer('CheckListId', { min: 1 }),
    name: action === '1' || action === '2' ? data.text('CheckListName', { maxLength: 1000 }) : undefined,
    completed: data.has('isCompleted') ? data.oneOf('isCompleted', ['0', '1']) === '1' : false,
  };
}

/** Card details, the checklist, message contents and sending mail. */
export function registerContentRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/entityConversation/detail-page', async (request) => {
    const query = queryOf(request);
    const entityId = query.text('entityId');
    const entityType = query.oneOf('entityType', ENTITY_TYPES);
    const boardId = query.optionalInteger('boardId');
    // Called only for its check of the board; the result is not needed.
    if (boardId !== undefined) context.store.boardFor(request.userEmail, boardId);
    const card = context.store.cardFor(request.userEmail, entityId, entityType);
    return {
      BoardId: card.boardId,
      ColumnId: card.columnId,
      Title: card.kind === 'task' ? card.name : (card.title ?? card.thread.messages[0]?.subject ?? null),
      Note: card.note ?? null,
      DueDate: card.dueDate ?? null,
      Color: card.color,
      ...(card.kind === 'email'
        ? {
            Emails: {
              id: card.thread.id,
              emailOwner: card.thread.emailOwner,
              messages: card.thread.messages.map((message) => messageRecord(card.thread, message)),
            },
          }
        : {}),
    };
  });

  app.get('/checklistComment/get-checklist-contributor', async (request) => {
    const query = queryOf(request);
    context.store.boardFor(request.userEmail, query.integer('boardId'));
    const card = context.store.cardFor(
      request.userEmail,
      query.text('entityId'),
      query.oneOf('entityType', ENTITY_TYPES),
    );
    return checklistResponse(card);
  });

  app.post('/checklistComment/save-update-remove-checklist-task', async (request) => {
    const body = bodyOf(request);
    context.store.boardFor(request.userEmail, body.integer('boardId'));
    const entityId = body.text('entityId');
    const entityType = body.oneOf('entityType', ENTITY_TYPES);
    const change = body.jsonText('taskData', (value, where) =>
      readTaskData(value, where, entityId, entityType),
    );
    const card = context.store.cardFor(request.userEmail, entityId, entityType);
    const task = card.checklist.find((candidate) => candidate.id === change.id);
    // Checked once for the three actions that need an existing task. For action '1' the id is 0
    // and the lookup result is ignored.
    if (change.action !== '1' && !task) throw notFound(`No checklist task ${change.id}`);
    if (change.action === '1') {
      // One past the highest position, not the length plus one. After a removal has left positions
      // 1, 2 and 4, the new task gets 5, where the length would give 4 a second time. An empty
      // list starts at 1.
      const position = card.checklist.reduce((max, t) => Math.max(max, t.position), 0) + 1;
      const id = ++context.store.data.counters.checklistTaskId;
      card.checklist.push({ id, name: change.name ?? '', position, completed: change.completed });
    } else if (task && change.action === '2') {
      task.name = change.name ?? task.name;
    } else if (task && change.action === '3') {
      task.completed = change.completed;
    } else {
      // Reached only by action '4', as a missing task was refused above. The remaining tasks keep
      // their positions, which may leave gaps.
      card.checklist = card.checklist.filter((candidate) => candidate !== task);
    }
    return checklistResponse(card);
  });

  app.post('/entityConversation/detail-message', async (request) => {
    // The thread id comes from the query string, the other fields from the body.
    const threadId = queryOf(request).text('threadId');
    const body = bodyOf(request);
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const messageId = body.text('messageId');
    const card = emailCard(context.store.cardFor(request.userEmail, threadId, '0'));
    const message = messageOf(card, messageId);
    // The addresses this member may write from on this board; replyActions uses them to work out
    // the offered replies.
    const senders = sendingAddresses(
      board,
      request.userEmail,
      context.store.data.aliases.get(request.userEmail) ?? [],
    );
    return {
      Response: {
        messageData: message.html,
        recipients: [...message.to, ...message.cc],
        actions: replyActions(message, senders),
        attachments: message.attachments.map((attachment) => ({
          attachmentId: attachment.attachmentId,
          filename: attachment.filename,
          messageId: message.id,
          mimeType: attachment.mimeType,
          threadId: card.id,
        })),
      },
    };
  });

  app.post('/entityConversation/send-as-email-content', async (request) => {
    const body = bodyOf(request);
    const threadId = body.text('threadId');
    const board = context.store.boardFor(request.userEmail, body.integer('boardId'));
    const messageId = body.text('messageId');
    const html = body.text('emailContent', { maxLength: MAX_HTML });
    const emailType = body.oneOf('emailType', ['reply', 'reply-all', 'forward']);
    const from = addressOf(body.text('from', { maxLength: 320 }));
    const to = recipientList(body, 'to');
    const cc = recipientList(body, 'cc');
    // Checks the form of the addresses only; the stored message has no bcc field.
    recipientList(body, 'bcc');
    if (to.length + cc.length === 0 && !body.has('bcc')) throw badRequest('A message needs a recipient');
    const card = emailCard(context.store.cardFor(request.userEmail, threadId, '0'));
    if (card.boardId !== board.id) throw badRequest(`Card ${threadId} is not on board ${board.id}`);
    const answered = messageOf(card, messageId);
    // Computed again at sending time, so the accepted "from" does not depend on what the client
    // was offered earlier.
    const senders = sendingAddresses(
      board,
      request.userEmail,
      context.store.data.aliases.get(request.userEmail) ?? [],
    );
    if (!senders.includes(from)) throw badRequest(`You cannot send as ${from} from this board`);
    // Removes one leading "Re:", "Fw:" or "Fwd:" in any case, so replying to "Re: Offer" gives
    // "Re: Offer" again and forwarding it gives "Fwd: Offer".
    const subject = answered.subject.replace(/^(re|fwd?):\s*/i, '');
    // The quotation result is spread first, so the fields listed after it win over any of the same
    // name. The snippet is made from the new text alone, without the quoted message.
    const message: Message = {
      ...withQuotation(emailType, html, answered),
      id: randomBytes(8).toString('hex'),
      internalDate: Date.now(),
      snippet: snippetOf(html),
      from: senderHeader(context, request.userEmail, from),
      to,
      cc,
      subject: `${emailType === 'forward' ? 'Fwd' : 'Re'}: ${subject}`,
      labelIds: ['SENT'],
    };
    // Appending keeps the first message in place, whose subject serves as the title of a card
    // without one.
    card.thread.messages.push(message);
    return messageRecord(card.thread, message);
  });
}

/**
 * "/attachment-file" is opened outside the app (a browser or the system's viewer), where no
 * "Authorization" header can be sent: the file is found only by its exact thread, message and
 * attachment ids, and is always sent as a download of its stored type.
 */
export function registerAttachmentRoute(app: FastifyInstance, context: ServiceContext): void {
  app.get('/attachment-file', async (request, reply) => {
    const query = queryOf(request);
    const threadId = query.text('threadId');
    const messageId = query.text('messageId');
    const attachmentId = query.text('attachmentId');
    // Both are read but not used: the type and the name sent back come from the stored attachment,
    // so a link cannot change them.
    query.optionalText('attachmentMimeType');
    query.optionalText('filename');
    const card = context.store.data.cards.get(threadId);
    // The ids are resolved step by step, and a miss at any step ends in the same "not found"
    // answer, which does not tell which id was wrong.
    const message = card?.kind === 'email' ? card.thread.messages.find((m) => m.id === messageId) : undefined;
    const attachment = message?.attachments.find((candidate) => candidate.attachmentId === attachmentId);
    if (!attachment) throw notFound('No such attachment');
    // A quote or backslash would break the quoted header value, and characters outside printable
    // ASCII do not belong in it, so each becomes "_": "Übersicht.pdf" turns into "_bersicht.pdf".
    // The filename* part carries the full name, percent-encoded as UTF-8, for clients that
    // understand it.
    const fallbackName = attachment.filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
    // "nosniff" keeps a browser from guessing another type than the stored one, and the "sandbox"
    // policy confines the content should it be displayed as a page after all.
    return reply
      .header('Content-Type', attachment.mimeType)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox')
      .header(
        'Content-Disposition',
        `attachment; filename="${fallbackName}"; filename*=UTF-8''${encodeURIComponent(attachment.filename)}`,
      )
      .send(attachment.data);
  });
}

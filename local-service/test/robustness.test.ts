/*
 * Sends values of the wrong kind to the listed routes and checks that none answers with a server
 * error. For each strange value, one body and one query are built with that value under all the
 * keys, then sent to the POST routes and afterwards to the GET routes. Refusals and successes both
 * count as fine; only a status of 500 or more fails. A route must be added to the lists by hand to
 * be covered.
 */
import { describe, expect, it } from 'vitest';
import { MARA, withLocalService } from './helpers';

const harness = withLocalService();

const POST_ROUTES = [
  '/settings',
  '/teamBoard/invitation/list',
  '/teamBoard/emailData/fetch-specific',
  '/teamBoard/emailData/search-emails',
  '/emailData/move',
  '/task/create',
  '/task/archive',
  '/task/delete',
  '/task/update-status',
  '/modify',
  '/emailData/update-status',
  '/checklistComment/update-color',
  '/checklistComment/assign-email',
  '/checklistComment/contributor/SaveDueDate',
  '/checklistComment/contributor/DeleteDueDate',
  '/sharedLabel/assign',
  '/sharedLabel/remove-assigned-label',
  '/checklistComment/save-update-remove-checklist-task',
  '/entityConversation/detail-message',
  '/entityConversation/send-as-email-content',
  '/checklistComment/save',
  '/checklistComment/delete',
  '/sharedDraft/save',
  '/sharedDraft/delete',
];
const GET_ROUTES = [
  '/getUserDetails',
  '/teamBoard/emailData/fetch',
  '/sharedLabel/list',
  '/entityConversation/detail-page',
  '/checklistComment/get-checklist-contributor',
  '/checklistComment/fetch',
  '/attachment-file',
];

/** Every key any route reads, so that each strange value reaches the readers of every route. */
const KEYS = [
  'boardId',
  'BoardId',
  'columnId',
  'threadIds',
  'entityId',
  'EntityId',
  'entityType',
  'EntityType',
  'id',
  'taskId',
  'taskName',
  'status',
  'action',
  'threadId',
  'color',
  'assignees',
  'DueDate',
  'LabelId',
  'EntityIds',
  'EntityLabelId',
  'taskData',
  'messageId',
  'emailContent',
  'emailType',
  'from',
  'to',
  'cc',
  'bcc',
  'comment',
  'mentions',
  'commentId',
  'addLabelIds',
  'removeLabelIds',
  'oldColumnId',
  'oldBoardId',
  'newColumnId',
  'newBoardId',
  'newPosition',
  'muteNotifications',
  'boardIds',
  'searchParams',
  'filterParams',
  'tagList',
  'includeArchived',
  'offsetTask',
  'offsetEmail',
  'useremail',
  'isCountedInKPI',
  'attachmentId',
];
/**
 * Mixes wrong JSON types, extreme numbers and strings that are themselves JSON text, since several
 * routes expect lists as text and parse them a second time. The long non-ASCII string takes more
 * bytes than characters.
 */
const STRANGE_VALUES: unknown[] = [
  null,
  {},
  [],
  true,
  -1,
  1e300,
  '',
  '[]',
  '{}',
  'null',
  '"x"',
  '[{}]',
  '1.5',
  'ä'.repeat(300),
];

describe('strange input', () => {
  // The value's JSON, cut to 20 characters, names the test, which keeps the 300-letter string
  // readable in the report.
  it.each(STRANGE_VALUES.map((value) => [JSON.stringify(value).slice(0, 20), value]))(
    'never makes a route fail on its side: every key set to %s',
    async (_label, value) => {
      const mara = await harness.signIn(MARA, { connect: false });
      const body = Object.fromEntries(KEYS.map((key) => [key, value]));
      // A query holds only text, so null goes out as "null" and {} as "{}", while strings are sent
      // unquoted.
      const query = Object.fromEntries(
        KEYS.map((key) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
      );
      // Requests within a group run at the same time, and the GET group starts once all POST
      // answers are in. The client parses each answer as JSON, so an answer in another format
      // fails the test too.
      const statuses = [
        ...(await Promise.all(POST_ROUTES.map(async (path) => (await mara.post(path, body)).status))),
        ...(await Promise.all(GET_ROUTES.map(async (path) => (await mara.get(path, query)).status))),
      ];
      expect(statuses.filter((status) => status >= 500)).toEqual([]);
      // Confirms that the service still answers after the whole batch.
      expect((await fetch(`${harness.service.url}/health`)).status).toBe(200);
    },
  );
});

/*
 * Answers requests straight from the store in memory, taking the caller from `request.userEmail`,
 * which must be set before these handlers run. POST /settings fills the map of mute flags that GET
 * /settings lists.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, forbidden } from '../http/http_error';
import { bodyOf, queryOf } from '../http/request_context';
import type { ServiceContext } from '../service_context';
import { userRecord } from '../store/records';

/** The signed-in member: details, mail aliases and the per-board notification settings. */
export function registerUserRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get('/getUserDetails', async (request) => {
    // `member` trims and lower-cases the address before comparing, so an unknown one ends in 400
    // and a colleague's in the refusal below.
    const member = context.store.member(queryOf(request).text('useremail', { maxLength: 320 }));
    if (!member) throw new HttpError(400, 'No user');
    if (member.email !== request.userEmail) throw forbidden('Only your own details');
    return userRecord(context.store, member);
  });

  app.get('/aliases', async (request) => ({
    sendAs: context.store.data.aliases.get(request.userEmail) ?? [],
  }));

  app.get('/settings', async (request) => {
    const muted = context.store.data.mutedBoards.get(request.userEmail) ?? new Map<number, boolean>();
    return [...muted].map(([boardId, isMuted]) => ({
      BoardId: boardId,
      MuteNotifications: isMuted ? '1' : '0',
    }));
  });

  app.post('/settings', async (request) => {
    const body = bodyOf(request);
    const boardId = body.integer('boardId');
    const mute = body.oneOf('muteNotifications', ['0', '1']) === '1';
    // Throws unless the caller takes part in the board, so no flag is stored for a refused one.
    context.store.boardFor(request.userEmail, boardId);
    const settings = context.store.data.mutedBoards;
    const muted = settings.get(request.userEmail) ?? new Map<number, boolean>();
    muted.set(boardId, mute);
    // A member's first setting creates a new map, which would be lost without this.
    settings.set(request.userEmail, muted);
    return { BoardId: boardId, MuteNotifications: mute ? '1' : '0' };
  });
}

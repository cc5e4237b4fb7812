/*
 * Reads the member, the mail aliases and the settings over HTTP, and offers new mail from the
 * socket as a stream. Failures are handled in two ways: loading the member or changing a mute
 * setting rejects to the caller, while aliases and settings log a warning and fall back to empty
 * values. A caller therefore cannot tell a failed load of those two from an empty answer.
 */
import type { Observable } from 'rxjs';
import { describeError } from '@/common/describe_error';
import { isJsonObject } from '@/common/json_reader';
import { logger } from '@/common/logger';
import type { SocketEventResult } from '@/common/socket_event_result';
import { ServerBadRequestException } from '@/core/interceptors/exceptions/connection_interceptor_exceptions';
import type { HttpResponse } from '@/core/interceptors/http_interceptor';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { ISocketProvider } from '@/core/providers/interfaces/i_socket_provider';
import type { Authentication } from '@/domain/entities/authentication';
import { Settings } from '@/domain/entities/settings';
import type { User } from '@/domain/entities/user';
import { NewEmailEvent } from '@/data/mappers/events/new_email_event';
import { listSocketEvents } from '@/data/mappers/events/socket_event_stream';
import { UserModel } from '@/data/mappers/models/user_model';
import { readCachedAnswer } from './cached_answer';
import { UserNotFoundOnServerException } from './exceptions/i_user_repository_exceptions';
import type { IUserRepository } from './interfaces/i_user_repository';

export class UserRepository implements IUserRepository {
  constructor(
    private readonly _http: IHttpProvider,
    private readonly _socket: ISocketProvider,
  ) {}

  async getUser(authentication: Authentication): Promise<User> {
    try {
      const response = await this._http.cachedGet('/getUserDetails', {
        queryParameters: { useremail: authentication.email },
      });
      // The `await` keeps a rejection of `readCachedAnswer` inside this `try`; a bare `return` of
      // the promise would bypass the `catch`.
      return await readCachedAnswer(this._http, response.data, (data) => UserModel.fromJson(data));
    } catch (error) {
      if (isUnknownUser(error)) throw new UserNotFoundOnServerException();
      throw error;
    }
  }

  async getUserAliases(): Promise<string[]> {
    try {
      // Request and mapping share the `try`, so an unreadable answer ends in the same empty list
      // as a failed request.
      return UserModel.fromAliases((await this._http.get('/aliases')).data);
    } catch (error) {
      logger.warn(`The mail aliases could not be loaded: ${describeError(error)}`);
      return [];
    }
  }

  async getUserSettings(): Promise<Settings> {
    try {
      return UserModel.fromSettings((await this._http.get('/settings')).data);
    } catch (error) {
      logger.warn(`The notification settings could not be loaded: ${describeError(error)}`);
      // With an empty list no board counts as muted after a failed load.
      return new Settings({ mutedBoards: [] });
    }
  }

  muteNotifications(boardId: number, mute: boolean): Promise<HttpResponse> {
    // The service takes the flag as the text "1" or "0", not as a boolean.
    return this._http.post('/settings', { boardId, muteNotifications: mute ? '1' : '0' });
  }

  onUserNewEmailEvent(): Observable<SocketEventResult<NewEmailEvent>> {
    // Mail of every board: the entries only need to name one.
    return listSocketEvents(this._socket, 'newEmail', undefined, (list) =>
      NewEmailEvent.fromEventDataList(list),
    );
  }
}

/** The service's answer for an address it has no member for: 400 with {"Error": "No user"}. */
function isUnknownUser(error: unknown): boolean {
  if (!(error instanceof ServerBadRequestException)) return false;
  // A missing error or response gives undefined here. A TypeError instead would replace the
  // original failure that `getUser` is about to rethrow.
  const body: unknown = error.error?.response?.data;
  return isJsonObject(body) && body.Error === 'No user';
}

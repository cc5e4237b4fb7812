import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { HttpResponse } from '@/core/interceptors/http_interceptor';
import type { Authentication } from '@/domain/entities/authentication';
import type { Settings } from '@/domain/entities/settings';
import type { User } from '@/domain/entities/user';
import type { NewEmailEvent } from '@/data/mappers/events/new_email_event';

export interface IUserRepository {
  /** Raises `UserNotFoundOnServerException` when the service does not know the record's user. */
  getUser(authentication: Authentication): Promise<User>;
  /** The verified aliases; empty when they cannot be loaded. */
  getUserAliases(): Promise<string[]>;
  /** Empty when they cannot be loaded. */
  getUserSettings(): Promise<Settings>;
  muteNotifications(boardId: number, mute: boolean): Promise<HttpResponse>;
  /** New mail in any board of the user. */
  onUserNewEmailEvent(): Observable<SocketEventResult<NewEmailEvent>>;
}

export const IUserRepository = new InjectionToken<IUserRepository>('IUserRepository');

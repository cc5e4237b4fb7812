import type { Observable } from 'rxjs';
import type { SocketEventResult } from '../../../common/socket_event_result';
import { InjectionToken } from '../../../core/dependency_injection/injection_token';
import type { HttpResponse } from '../../../core/interceptors/http_interceptor';
import type { NewEmailEvent } from '../../../data/mappers/events/new_email_event';
import type { Settings } from '../../entities/settings';
import type { User } from '../../entities/user';

/** The signed-in user. */
export interface IUserService {
  /** Loads the user from the service and hands them to crash reporting. */
  getUser(): Promise<User>;
  /** The signed-in address, from the stored record. */
  getUserEmail(): Promise<string>;
  getUserAliases(): Promise<string[]>;
  getUserSettings(): Promise<Settings>;
  muteNotifications(boardId: number, mute: boolean): Promise<HttpResponse>;
  onUserNewEmailEvent(): Observable<SocketEventResult<NewEmailEvent>>;
}

export const IUserService = new InjectionToken<IUserService>('IUserService');

import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { NewEmailEvent } from '@/data/mappers/events/new_email_event';
import type { Settings } from '@/domain/entities/settings';
import type { User } from '@/domain/entities/user';

/** The signed-in user. */
export interface IUserService {
  /** Loads the user from the service and hands them to crash reporting. */
  getUser(): Promise<User>;
  /** The signed-in address, from the stored record. */
  getUserEmail(): Promise<string>;
  getUserAliases(): Promise<string[]>;
  getUserSettings(): Promise<Settings>;
  /** Resolves once the service holds the board's new setting; its refusal rejects. */
  muteNotifications(boardId: number, mute: boolean): Promise<void>;
  onUserNewEmailEvent(): Observable<SocketEventResult<NewEmailEvent>>;
}

export const IUserService = new InjectionToken<IUserService>('IUserService');

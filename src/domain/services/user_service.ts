/*
 * Answers questions about the signed-in user from the stored authentication and the user
 * repository. Fetching the user takes the authentication first and reports the result to crash
 * reporting before returning it. The address alone comes from the authentication, with no request
 * for the user; aliases, settings, muting and the new-email stream go straight to the repository.
 */
import type { Observable } from 'rxjs';
import type { SocketEventResult } from '@/common/socket_event_result';
import type { ICrashReportingProvider } from '@/core/providers/interfaces/i_crash_reporting_provider';
import type { NewEmailEvent } from '@/data/mappers/events/new_email_event';
import type { IUserRepository } from '@/data/repositories/interfaces/i_user_repository';
import type { Settings } from '@/domain/entities/settings';
import type { User } from '@/domain/entities/user';
import type { IAuthService } from './interfaces/i_auth_service';
import type { IUserService } from './interfaces/i_user_service';

export class UserService implements IUserService {
  constructor(
    private readonly _repository: IUserRepository,
    private readonly _authService: IAuthService,
    private readonly _crashReporting: ICrashReportingProvider,
  ) {}

  async getUser(): Promise<User> {
    const user = await this._repository.getUser(await this._authService.getAuthentication());
    // Reached only after a successful fetch, so a failure leaves the reported identity as it was.
    // A missing name or address is sent as an empty text.
    this._crashReporting.setUser({ name: user.name ?? '', email: user.email ?? '' });
    return user;
  }

  async getUserEmail(): Promise<string> {
    return (await this._authService.getAuthentication()).email;
  }

  getUserAliases(): Promise<string[]> {
    return this._repository.getUserAliases();
  }

  getUserSettings(): Promise<Settings> {
    return this._repository.getUserSettings();
  }

  async muteNotifications(boardId: number, mute: boolean): Promise<void> {
    // The answer has no body worth reading: the request's success is the result.
    await this._repository.muteNotifications(boardId, mute);
  }

  onUserNewEmailEvent(): Observable<SocketEventResult<NewEmailEvent>> {
    return this._repository.onUserNewEmailEvent();
  }
}

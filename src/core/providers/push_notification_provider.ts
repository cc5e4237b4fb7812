import { logger } from '../../common/logger';
import type { IPushNotificationProvider } from './interfaces/i_push_notification_provider';

/**
 * Stands in for the push service until it is wired in: registers nothing and only logs, so that
 * sign-in and logout can call it as they will call the real one.
 */
export class LoggingPushNotificationProvider implements IPushNotificationProvider {
  async connect(email: string): Promise<void> {
    logger.log(`PUSH  not registered for ${email}: this build has no push service`);
  }

  async disconnect(): Promise<void> {
    logger.log('PUSH  nothing to unregister: this build has no push service');
  }
}

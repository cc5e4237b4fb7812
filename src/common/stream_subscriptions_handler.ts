import type { Subscription } from 'rxjs';
import { countClosed, countOpened } from './diagnostics/live_subscriptions';

/** Base for owners of stream subscriptions: everything registered is cancelled on `dispose`. */
export class StreamSubscriptionsHandler {
  readonly subscriptions: Subscription[] = [];

  registerStreamSubscriptions(subscriptions: Subscription[]): void {
    this.subscriptions.push(...subscriptions);
    countOpened('streamSubscriptions', subscriptions.length);
  }

  /** Cancels the subscriptions in the order they were registered. */
  dispose(): void {
    const cancelled = this.subscriptions.splice(0);
    countClosed('streamSubscriptions', cancelled.length);
    for (const subscription of cancelled) subscription.unsubscribe();
  }
}

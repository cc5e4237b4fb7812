import type { Subscription } from 'rxjs';

/** Base for owners of stream subscriptions: everything registered is cancelled on `dispose`. */
export class StreamSubscriptionsHandler {
  readonly subscriptions: Subscription[] = [];

  registerStreamSubscriptions(subscriptions: Subscription[]): void {
    this.subscriptions.push(...subscriptions);
  }

  /** Cancels the subscriptions in the order they were registered. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }
}

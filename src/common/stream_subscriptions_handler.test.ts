/*
 * Three listeners on one Subject, registered over two calls, show that dispose cancels them all in
 * order and leaves the list empty.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StreamSubscriptionsHandler } from './stream_subscriptions_handler';

describe('StreamSubscriptionsHandler', () => {
  it('cancels every registered subscription on dispose, in registration order', () => {
    const handler = new StreamSubscriptionsHandler();
    const source = new Subject<number>();
    const received: string[] = [];
    const cancelled: string[] = [];
    const listen = (name: string) => {
      const subscription = source.subscribe((value) => received.push(`${name}${value}`));
      // The teardown runs when the subscription is cancelled, which is what records the order.
      subscription.add(() => cancelled.push(name));
      return subscription;
    };

    handler.registerStreamSubscriptions([listen('a'), listen('b')]);
    handler.registerStreamSubscriptions([listen('c')]);
    source.next(1);
    handler.dispose();
    // Sent after dispose: a listener still attached would add a 2 to `received`.
    source.next(2);

    expect(received).toEqual(['a1', 'b1', 'c1']);
    expect(cancelled).toEqual(['a', 'b', 'c']);
    expect(handler.subscriptions).toEqual([]);
  });
});

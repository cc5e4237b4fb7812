/*
 * Checks that the live subscription counts rise and fall with what is really held open. One
 * table-driven test runs the same open and release cycle over four kinds of holder, which openerOf
 * builds from the case's title. The counts are module-wide and shared by the tests, so each
 * compares with a value read at its start instead of with zero.
 */
import { renderHook } from '@testing-library/react';
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ReactiveState } from '@/core/state/reactive_state';
import { StateKey, StateRegistry } from '@/core/state/state_registry';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { StreamSubscriptionsHandler } from '@/common/stream_subscriptions_handler';
import {
  countedWhileSubscribed,
  exposeLiveSubscriptions,
  liveCounts,
  type LiveKind,
} from './live_subscriptions';

/** Opens one more of a kind on a shared holder and answers how to give it back. */
type Opener = () => () => void;

/**
 * Builds the shared holder once per call, while each call of the returned open adds one observer
 * to it and hands back its release. perOpening says how far one opening moves the count and is
 * left out where that is one.
 */
function openerOf(kind: string): { kind: LiveKind; open: Opener; perOpening?: number } {
  switch (kind) {
    case 'a view of a state object': {
      const state = new ReactiveState<number>({ value: 1 });
      return { kind: 'stateObservers', open: () => renderHook(() => useReactiveState(state)).unmount };
    }
    case 'a keyed state': {
      const registry = new StateRegistry();
      return {
        kind: 'stateObservers',
        // A new listener function per opening keeps the three apart; the registry would hold one
        // repeated function only once.
        open: () => registry.observe(new StateKey('column/7').id, () => undefined),
      };
    }
    case 'a screen’s stream subscriptions': {
      const events = new Subject<number>();
      return {
        kind: 'streamSubscriptions',
        perOpening: 2,
        // Each opening makes its own handler with two subscriptions, so three openings raise the
        // count by 6 and each dispose gives back 2.
        open: () => {
          const handler = new StreamSubscriptionsHandler();
          handler.registerStreamSubscriptions([events.subscribe(), events.subscribe()]);
          return () => handler.dispose();
        },
      };
    }
    // Takes every remaining title, here the channel event. The operator counts per subscriber, so
    // three subscriptions to the one piped stream count as three.
    default: {
      const channel = new Subject<number>().pipe(countedWhileSubscribed('channelListeners'));
      return {
        kind: 'channelListeners',
        open: () => {
          const subscription = channel.subscribe();
          return () => subscription.unsubscribe();
        },
      };
    }
  }
}

describe('the live subscriptions count', () => {
  describe.each([
    'a view of a state object',
    'a keyed state',
    'a screen’s stream subscriptions',
    'a channel event',
  ])('of %s', (holder) => {
    it('grows with each one opened and goes back once each is given back, however often', () => {
      const { kind, open, perOpening = 1 } = openerOf(holder);
      const before = liveCounts()[kind];
      const releases = [open(), open(), open()];
      expect(liveCounts()[kind]).toBe(before + 3 * perOpening);

      releases.forEach((release) => release());
      // The second round must change nothing: a release that counted down twice would leave the
      // count below where it began.
      releases.forEach((release) => release());
      expect(liveCounts()[kind]).toBe(before);
    });
  });

  it('counts the same observer of a key once, as the registry holds it once', () => {
    const registry = new StateRegistry();
    const listener = () => undefined;
    const before = liveCounts().stateObservers;
    const first = registry.observe('column/7', listener);
    const second = registry.observe('column/7', listener);
    expect(liveCounts().stateObservers).toBe(before + 1);
    first();
    // The observer is already gone after the first release, so this one must not take the count to
    // one below the start.
    second();
    expect(liveCounts().stateObservers).toBe(before);
  });

  it('gives back a channel listener whose stream ended by itself', () => {
    const before = liveCounts().channelListeners;
    // The source completes while it is still being subscribed, before the operator has returned
    // its teardown; RxJS then runs that teardown at once, so the count goes up and straight back
    // down.
    of(1, 2).pipe(countedWhileSubscribed('channelListeners')).subscribe();
    expect(liveCounts().channelListeners).toBe(before);
  });

  it('is read from the window by the browser journeys', () => {
    exposeLiveSubscriptions(window);
    const release = new StateRegistry().observe('column/7', () => undefined);
    // Read while one observer is open, so the comparison covers a count that is not zero. Each
    // call returns a fresh copy, hence equality by content.
    expect(window.orvoLiveSubscriptions?.()).toEqual(liveCounts());
    release();
  });
});

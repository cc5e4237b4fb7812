import { Observable, type MonoTypeOperatorFunction } from 'rxjs';

/** What the app holds open, which a closed screen must give back. */
export type LiveKind = 'channelListeners' | 'stateObservers' | 'streamSubscriptions';

export type LiveCounts = Readonly<Record<LiveKind, number>>;

declare global {
  interface Window {
    /** Development and test builds only: what the app holds open right now. */
    orvoLiveSubscriptions?: () => LiveCounts;
  }
}

/** Counted in development and test builds; a release build counts nothing and exposes nothing. */
export const COUNTS_LIVE_SUBSCRIPTIONS = !(import.meta.env.MODE === 'production' && import.meta.env.PROD);

const counts: Record<LiveKind, number> = { channelListeners: 0, stateObservers: 0, streamSubscriptions: 0 };

export function countOpened(kind: LiveKind, amount = 1): void {
  if (COUNTS_LIVE_SUBSCRIPTIONS) counts[kind] += amount;
}

export function countClosed(kind: LiveKind, amount = 1): void {
  if (COUNTS_LIVE_SUBSCRIPTIONS) counts[kind] -= amount;
}

export function liveCounts(): LiveCounts {
  return { ...counts };
}

/** Counts the stream's subscribers under `kind` for as long as each stays subscribed. */
export function countedWhileSubscribed<T>(kind: LiveKind): MonoTypeOperatorFunction<T> {
  if (!COUNTS_LIVE_SUBSCRIPTIONS) return (source) => source;
  return (source) =>
    new Observable<T>((subscriber) => {
      countOpened(kind);
      const subscription = source.subscribe(subscriber);
      return () => {
        countClosed(kind);
        subscription.unsubscribe();
      };
    });
}

/** Lets a browser journey read the counts, as `window.orvoLiveSubscriptions()`. */
export function exposeLiveSubscriptions(target: Window): void {
  target.orvoLiveSubscriptions = liveCounts;
}

import { useEffect, useState } from 'react';

/** A promise's outcome once it is known; a failure settles it without a value. */
export interface Settled<T> {
  settled: boolean;
  value?: T;
}

/** What `promise` gave, once it settled; no promise is settled at once, without a value. */
export function useSettledValue<T>(promise: Promise<T> | undefined): Settled<T> {
  const [outcome, setOutcome] = useState<Settled<T> & { of?: Promise<T> }>({ settled: false });
  useEffect(() => {
    if (!promise) return;
    let current = true;
    const settle = (value?: T) => {
      if (current) setOutcome({ settled: true, value, of: promise });
    };
    promise.then(settle, () => settle());
    return () => {
      current = false;
    };
  }, [promise]);
  if (!promise) return { settled: true };
  return outcome.of === promise ? outcome : { settled: false };
}

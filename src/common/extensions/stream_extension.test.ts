/*
 * Checks that the logging wrapper leaves a stream's events untouched. The logger is replaced by a
 * silent spy, and its calls show the fixed message once per event, without the event's value.
 */
import { from, lastValueFrom, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { StreamExtension } from './stream_extension';

describe('StreamExtension.printMessage', () => {
  it('passes every event through and logs the message once per event', async () => {
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    const events = await lastValueFrom(
      StreamExtension.printMessage(from([1, 2, 3]), 'event').pipe(toArray()),
    );
    expect(events).toEqual([1, 2, 3]);
    expect(log.mock.calls).toEqual([['event'], ['event'], ['event']]);
    log.mockRestore();
  });
});

// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { GateSignal, LatestListenerSignal } from './screen_signals';

describe('LatestListenerSignal', () => {
  it('sending with no listener does nothing and gives nothing', () => {
    expect(new LatestListenerSignal<boolean, string>().send(true)).toBeUndefined();
  });

  it('only the latest listener hears, and what it returns is given back', () => {
    const signal = new LatestListenerSignal<number, string>();
    const first = vi.fn((value: number) => `first ${value}`);
    const second = vi.fn((value: number) => `second ${value}`);
    signal.listen(first);
    signal.listen(second);

    expect(signal.send(7)).toBe('second 7');
    // The earlier listener is passed over entirely, not called with its result dropped.
    expect(first).not.toHaveBeenCalled();
  });

  // Screens leave in any order: a lower one closing must not take the top one's place.
  it.each([
    { leaving: 'the latest', unsubscribe: [2], hears: 'board 1' },
    { leaving: 'one below the latest', unsubscribe: [1], hears: 'board 2' },
    { leaving: 'every one', unsubscribe: [0, 1, 2], hears: undefined },
  ])('after $leaving unsubscribes, the latest still listening hears', ({ unsubscribe, hears }) => {
    const signal = new LatestListenerSignal<void, string>();
    // Each index in `unsubscribe` matches a board number: removing 1 leaves 0 and 2, so board 2
    // still hears, while removing 2 hands the signal to board 1.
    const stops = ['board 0', 'board 1', 'board 2'].map((name) => signal.listen(() => name));

    for (const index of unsubscribe) stops[index]();

    expect(signal.send()).toBe(hears);
  });

  it('a listener added twice stays for its other subscription, and unsubscribing again changes nothing', () => {
    const signal = new LatestListenerSignal<void, string>();
    const listener = () => 'panel';
    signal.listen(() => 'below');
    const stopFirst = signal.listen(listener);
    signal.listen(listener);

    stopFirst();
    // The list was below, panel, panel, and the first stop removed one panel. If entries were
    // matched by function, this second call would take the other panel too and `below` would be
    // heard.
    stopFirst();

    expect(signal.send()).toBe('panel');
  });
});

describe('GateSignal', () => {
  it('holds nothing without listeners', () => {
    expect(new GateSignal<string>().send('back')).toBe(false);
  });

  it('asks the latest first and stops at the first that holds', () => {
    const gate = new GateSignal<string>();
    const asked: string[] = [];
    // Notes each question before answering, so `asked` shows both who was asked and in which
    // order.
    const listener = (name: string, holds: boolean) => (value: string) => {
      asked.push(`${name}: ${value}`);
      return holds;
    };
    gate.listen(listener('bottom', false));
    gate.listen(listener('middle', true));
    gate.listen(listener('top', false));

    expect(gate.send('back')).toBe(true);
    // `bottom` is missing because `middle` held the value and ended the asking.
    expect(asked).toEqual(['top: back', 'middle: back']);
  });

  it('is passed when no listener holds, and an unsubscribed one is not asked', () => {
    const gate = new GateSignal<string>();
    // Would hold if it were asked, so a false result below also shows that it has left.
    const left = vi.fn(() => true);
    gate.listen(() => false);
    const stop = gate.listen(left);

    stop();

    expect(gate.send('back')).toBe(false);
    expect(left).not.toHaveBeenCalled();
  });
});

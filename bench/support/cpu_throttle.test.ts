/*
 * Checks how a throttle setting becomes a rate and how that rate shows in the table heading: unset
 * or empty means 1, decimals pass, and the listed values that are below 1, not numeric or infinite
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { cpuThrottleRate, tableHeading } from './cpu_throttle';

describe('cpuThrottleRate', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['4', 4],
    ['1', 1],
    ['2.5', 2.5],
  ])('reads %j as %d', (setting, rate) => {
    expect(cpuThrottleRate(setting)).toBe(rate);
  });

  // `4x` is refused because `Number` must read the whole string, where `parseFloat` would stop at
  // 4.
  it.each(['0.5', '0', '-4', 'four', '4x', 'Infinity'])('refuses %j', (setting) => {
    expect(() => cpuThrottleRate(setting)).toThrow(/BENCH_CPU_THROTTLE must be a number of at least 1/);
  });
});

describe('tableHeading', () => {
  it('names the rate only when the CPU is slowed', () => {
    expect(tableHeading(1)).toBe('Browser benchmarks in Chromium:');
    expect(tableHeading(4)).toBe('Browser benchmarks in Chromium, CPU throttled 4x:');
  });
});

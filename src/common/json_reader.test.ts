/*
 * Checks how JsonReader treats members that are missing, null or of the wrong type. Each row wraps
 * its read in a function, so a throw happens inside the assertion and not while the table is being
 * built.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonShapeException } from './json_reader';

describe('JsonReader', () => {
  // `i` serves as a wrong type for string reads, and `nul` is a key that exists but still reads as
  // absent.
  const reader = JsonReader.of({ s: 'text', n: 1.5, i: 2, nul: null, list: ['a', 1], json: '{bad' }, 'body');

  it.each([
    [
      'a missing required member',
      () => reader.requiredString('absent'),
      'body."absent" must be a string, got nothing',
    ],
    ['a null required member', () => reader.requiredInt('nul'), 'body."nul" must be an integer, got null'],
    [
      'a fraction where an integer is needed',
      () => reader.requiredInt('n'),
      'body."n" must be an integer, got a number',
    ],
    [
      'an optional member of another type',
      () => reader.optionalString('i'),
      'body."i" must be a string, got a number',
    ],
    [
      'a list element of another type',
      () => reader.optionalStringList('list'),
      'body."list"[1] must be a string',
    ],
    [
      'JSON text that does not parse',
      () => reader.optionalJsonText('json'),
      'body."json" must hold JSON text',
    ],
    ['a body that is no object', () => JsonReader.of([1], 'body'), 'body must be an object, got an array'],
  ])('names the path of %s', (_, read, message) => {
    expect(read).toThrow(JsonShapeException);
    // toThrow matches a string as a substring, so the `list` and `json` rows can stop before the
    // end of the real message.
    expect(read).toThrow(message);
  });

  it.each([
    ['optional reads of a missing member', () => reader.optionalString('absent')],
    ['optional reads of null', () => reader.optionalObject('nul')],
    ['type-limited reads of another type', () => reader.stringIfText('i')],
  ])('gives absent for %s', (_, read) => {
    expect(read()).toBeUndefined();
  });

  // `toString` is inherited from Object.prototype, so an `in` check would find it where the
  // own-property check does not.
  it('does not see inherited members', () => {
    expect(JsonReader.of({}, 'body').has('toString')).toBe(false);
  });
});

/*
 * Pins how a sign-in record is read from JSON and written back: the address is normalised, the
 * token is left alone, and a malformed record is refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeException } from '@/common/json_reader';
import { Authentication } from './authentication';

/**
 * The 36 letters put the dot at index 36, where `isValidApiToken` looks for it; `fromJson` does
 * not check this. The tail is a text that the last test can search for.
 */
const token = `${'a'.repeat(36)}.rest-of-token`;

describe('Authentication.fromJson', () => {
  it.each([
    ['  Mara@Orvo-Demo.TEST ', 'mara@orvo-demo.test'],
    [42, '42'],
    [true, 'true'],
  ])('reads the address %j as %j', (email, expected) => {
    expect(Authentication.fromJson({ email, api_token: token }).email).toBe(expected);
  });

  it('keeps the token as given and writes the same two keys back', () => {
    // The leading blank shows that the token is not trimmed. The address is already in lower case,
    // since otherwise `toJson` could not equal the input.
    const json = { email: 'mara@orvo-demo.test', api_token: ` ${token}` };
    const authentication = Authentication.fromJson(json);
    expect(authentication.apiToken).toBe(` ${token}`);
    expect(authentication.toJson()).toEqual(json);
    expect(Authentication.fromJson(authentication.toJson())).toEqual(authentication);
  });

  it.each([
    ['no address', { api_token: token }, '"email"'],
    ['a null address', { email: null, api_token: token }, '"email"'],
    ['an address that is an object', { email: { at: 'x' }, api_token: token }, '"email"'],
    ['no token', { email: 'mara@orvo-demo.test' }, '"api_token"'],
    ['a numeric token', { email: 'mara@orvo-demo.test', api_token: 12 }, '"api_token"'],
    ['an array', [], 'authentication'],
  ])('refuses %s, naming the key', (_case, json, key) => {
    expect(() => Authentication.fromJson(json)).toThrow(JsonShapeException);
    // The message is checked separately from the class. An array has no keys to blame, so its
    // message names the whole record.
    expect(() => Authentication.fromJson(json)).toThrow(key);
  });

  it('leaves the token out of its text form', () => {
    expect(String(Authentication.fromJson({ email: 'mara@orvo-demo.test', api_token: token }))).not.toContain(
      'rest-of-token',
    );
  });
});

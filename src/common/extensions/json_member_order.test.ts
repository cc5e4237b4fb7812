/*
 * Checks that member order from the JSON text can be read back, even for names a JavaScript object
 * would list first as indexes, and that the parsed values still equal those of JSON.parse.
 */
import { describe, expect, it } from 'vitest';
import { membersInSourceOrder, parseJsonKeepingMemberOrder } from './json_member_order';

describe('parseJsonKeepingMemberOrder', () => {
  it.each([
    ['names after numbers', '{"b":1,"7":2,"a":3,"0":4}', ['b', '7', 'a', '0']],
    ['numbers only, not in numeric order', '{"12":1,"3":2}', ['12', '3']],
    ['an escaped number', '{"x":1,"\\u0035":2}', ['x', '5']],
    ['no index-like name', '{"b":1,"a":2,"007":3}', ['b', 'a', '007']],
  ])('keeps the text order of %s', (_, text, names) => {
    const parsed = parseJsonKeepingMemberOrder(text) as object;
    // Order needs its own check, since toEqual below ignores it. For the first case Object.keys
    // alone would give 0, 7, b, a.
    expect(membersInSourceOrder(parsed)).toEqual(names);
    expect(parsed).toEqual(JSON.parse(text));
  });

  it('keeps the order inside nested objects and arrays, and leaves the values as JSON.parse gives them', () => {
    // The string values hold escaped quotes and colons that look like member names; marking them
    // as names would alter the values.
    const text = '{"Response":{"label":{"z":{"9":"a\\"b\\":","id":"\\"1\\":"},"4":[{"k":{"2":0,"1":0}}]}}}';
    const parsed = parseJsonKeepingMemberOrder(text) as {
      Response: { label: { z: object; 4: [{ k: object }] } };
    };
    expect(parsed).toEqual(JSON.parse(text));
    const { label } = parsed.Response;
    expect(membersInSourceOrder(label)).toEqual(['z', '4']);
    expect(membersInSourceOrder(label.z)).toEqual(['9', 'id']);
    expect(membersInSourceOrder(label[4][0].k)).toEqual(['2', '1']);
  });

  // The member "1" forces the marking parse, which rebuilds the object; a plain assignment there
  // would replace the prototype instead of adding a member.
  it('keeps a member named "__proto__" a member', () => {
    const parsed = parseJsonKeepingMemberOrder('{"__proto__":{"polluted":1},"1":2}') as object;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(membersInSourceOrder(parsed)).toEqual(['__proto__', '1']);
  });

  it.each(['', '{"1":', '{"a":1}x'])('fails on %j as JSON.parse does', (text) => {
    expect(() => parseJsonKeepingMemberOrder(text)).toThrow(SyntaxError);
  });

  it('gives the usual order of an object it did not parse', () => {
    expect(membersInSourceOrder({ b: 1, 2: 2 })).toEqual(['2', 'b']);
  });
});

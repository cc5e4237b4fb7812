/*
 * Turns untyped request input into checked values, throwing a 400 that names the offending place,
 * such as `body.BoardId is required`. A reader wraps one object; its scalar getters share one
 * check for missing and repeated values, then apply their own type and range rules. Nested objects
 * get a reader with a longer path, while JSON text is decoded and handed to a callback, for which
 * the array readers at the end are suited.
 */
import { badRequest } from './http_error';

type Fields = Record<string, unknown>;

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so text that matches
 * converts to a number exactly.
 */
const DECIMAL_INTEGER = /^-?\d{1,15}$/;
const MAX_TEXT_LENGTH = 100_000;

export function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the members of a request body or query, or of a JSON text inside one, and refuses anything
 * of another shape with a 400. Handlers read every field before they change anything, so a refused
 * request changes nothing.
 */
export class FieldReader {
  private readonly fields: Fields;

  constructor(
    value: unknown,
    private readonly where: string,
  ) {
    // A missing body, null or an array is refused here, before a getter can run.
    if (!isObject(value)) throw badRequest(`${where} must be a JSON object`);
    this.fields = value;
  }

  /**
   * An explicit null counts as absent, but "", 0 and false count as present. So `optionalText`
   * still refuses "" unless `allowEmpty` is set.
   */
  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  /** A non-empty text; numbers are taken in their decimal text form (ids often travel either way). */
  text(key: string, { maxLength = MAX_TEXT_LENGTH, allowEmpty = false } = {}): string {
    const value = this.scalar(key);
    const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof text !== 'string') throw this.invalid(key, 'must be text');
    // Trimming serves the emptiness test alone: " a " is returned with its spaces, and they count
    // towards `maxLength`.
    if (!allowEmpty && text.trim() === '') throw this.invalid(key, 'must not be empty');
    if (text.length > maxLength) throw this.invalid(key, `must be at most ${maxLength} characters`);
    return text;
  }

  optionalText(key: string, options: { maxLength?: number; allowEmpty?: boolean } = {}): string | undefined {
    return this.has(key) ? this.text(key, options) : undefined;
  }

  /** An integer given as a JSON number or as decimal text. */
  integer(key: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {}): number {
    const value = this.scalar(key);
    let number: number | undefined;
    if (typeof value === 'number' && Number.isInteger(value)) number = value;
    // Text may have spaces around it, so " 42 " gives 42, but "4.0" and "1e3" are refused.
    if (typeof value === 'string' && DECIMAL_INTEGER.test(value.trim())) number = Number(value.trim());
    if (number === undefined) throw this.invalid(key, 'must be an integer');
    // The default bounds matter too: the JSON number 1e20 passes Number.isInteger and is refused
    // only here.
    if (number < min || number > max) throw this.invalid(key, `must be between ${min} and ${max}`);
    return number;
  }

  optionalInteger(key: string, range: { min?: number; max?: number } = {}): number | undefined {
    return this.has(key) ? this.integer(key, range) : undefined;
  }

  /** Any finite number given as a JSON number. */
  number(key: string, { min = -Infinity, max = Infinity } = {}): number {
    const value = this.scalar(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.invalid(key, 'must be a number');
    if (value < min || value > max) throw this.invalid(key, `must be between ${min} and ${max}`);
    return value;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    // Returning the matching entry of `allowed`, not `value`, gives the result type T without a
    // cast.
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined)
      throw this.invalid(key, `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
    return found;
  }

  boolean(key: string): boolean {
    const value = this.scalar(key);
    if (typeof value === 'boolean') return value;
    // Query values arrive as text, hence the string forms. Matching is exact: "TRUE" and the
    // number 1 are refused.
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    throw this.invalid(key, 'must be true or false');
  }

  /** A member that holds JSON text, decoded and handed to `read` (which throws to refuse it). */
  jsonText<T>(key: string, read: (decoded: unknown, where: string) => T): T {
    const text = this.text(key, { allowEmpty: false });
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw this.invalid(key, 'must be JSON text');
    }
    // Called outside the try block, so that an error thrown by `read` keeps its own message and
    // isn't reported as bad JSON.
    return read(decoded, `${this.where}.${key}`);
  }

  /** A member that is itself an object. */
  object(key: string): FieldReader {
    // A missing member fails in the constructor, as "must be a JSON object" and not as "is
    // required".
    return new FieldReader(this.fields[key], `${this.where}.${key}`);
  }

  /**
   * Unchecked: the caller must test the shape itself, and gets undefined for a missing member.
   */
  raw(key: string): unknown {
    return this.fields[key];
  }

  private scalar(key: string): unknown {
    const value = this.fields[key];
    if (value === undefined || value === null) throw this.invalid(key, 'is required');
    // A query key that is repeated, as in `?BoardId=1&BoardId=2`, is parsed into an array.
    if (Array.isArray(value)) throw this.invalid(key, 'must be given once');
    return value;
  }

  /**
   * Returns the error so that callers write `throw` themselves, which lets TypeScript narrow the
   * value's type afterwards.
   */
  private invalid(key: string, problem: string): Error {
    return badRequest(`${this.where}.${key} ${problem}`);
  }
}

/** An array of non-empty texts (numbers are taken as their decimal text). */
export function readTextArray(value: unknown, where: string, { maxItems = 500 } = {}): string[] {
  if (!Array.isArray(value)) throw badRequest(`${where} must be an array`);
  if (value.length > maxItems) throw badRequest(`${where} must have at most ${maxItems} entries`);
  return value.map((item, index) => {
    const text = typeof item === 'number' && Number.isFinite(item) ? String(item) : item;
    if (typeof text !== 'string' || text.trim() === '' || text.length > 1000) {
      throw badRequest(`${where}[${index}] must be non-empty text`);
    }
    return text;
  });
}

export function readIntegerArray(value: unknown, where: string, { maxItems = 500 } = {}): number[] {
  if (!Array.isArray(value)) throw badRequest(`${where} must be an array`);
  if (value.length > maxItems) throw badRequest(`${where} must have at most ${maxItems} entries`);
  return value.map((item, index) => {
    if (typeof item === 'number' && Number.isInteger(item)) return item;
    // Text isn't trimmed here, unlike in `FieldReader.integer`: "7" is taken and " 7" refused.
    if (typeof item === 'string' && DECIMAL_INTEGER.test(item)) return Number(item);
    throw badRequest(`${where}[${index}] must be an integer`);
  });
}

const EMAIL = /^[^\s@<>",]+@[^\s@<>",]+\.[^\s@<>",]+$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 320 && EMAIL.test(text);
}

/**
 * Addresses are trimmed and lowercased before the check and returned that way, in their given
 * order with duplicates kept. One bad entry refuses the whole list.
 */
export function readEmailArray(value: unknown, where: string): string[] {
  return readTextArray(value, where, { maxItems: 100 }).map((address, index) => {
    const normalized = address.trim().toLowerCase();
    if (!isEmailAddress(normalized)) throw badRequest(`${where}[${index}] must be an e-mail address`);
    return normalized;
  });
}

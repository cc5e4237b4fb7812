/** A JSON body that does not have the shape its reader expects. The message names the key. */
export class JsonShapeException extends Error {
  override readonly name = 'JsonShapeException';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body the server sent without content: nothing, JSON null or the empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'an array' : `a ${typeof value}`;
}

/**
 * Reads the members of one JSON object, naming the path of any member that is wrong.
 * Missing members and JSON null read as absent. Three kinds of read:
 * `required*` fails when the member is absent or of another type; `optional*` fails only
 * when it is present with another type; `*IfType` ignores any other type.
 */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): JsonReader {
    if (!isJsonObject(value))
      throw new JsonShapeException(`${path} must be an object, got ${describe(value)}`);
    return new JsonReader(value, path);
  }

  /** Whether the member is there at all, whatever its value (null included). */
  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  value(key: string): unknown {
    return this.has(key) ? this.json[key] : undefined;
  }

  pathOf(key: string): string {
    return `${this.path}."${key}"`;
  }

  fail(key: string, expected: string): never {
    throw new JsonShapeException(`${this.pathOf(key)} must be ${expected}, got ${describe(this.value(key))}`);
  }

  requiredString(key: string): string {
    return this.optionalString(key) ?? this.fail(key, 'a string');
  }

  requiredInt(key: string): number {
    return this.optionalInt(key) ?? this.fail(key, 'an integer');
  }

  requiredObject(key: string): JsonReader {
    return this.optionalObject(key) ?? this.fail(key, 'an object');
  }

  requiredArray(key: string): unknown[] {
    return this.optionalArray(key) ?? this.fail(key, 'an array');
  }

  optionalString(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'a string');
  }

  optionalInt(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return Number.isInteger(value) ? (value as number) : this.fail(key, 'an integer');
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  optionalObject(key: string): JsonReader | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return isJsonObject(value) ? new JsonReader(value, this.pathOf(key)) : this.fail(key, 'an object');
  }

  optionalArray(key: string): unknown[] | undefined {
    const value = this.value(key);
    if (value === undefined || value === null) return undefined;
    return Array.isArray(value) ? value : this.fail(key, 'an array');
  }

  /** A list of strings; absent when missing or null. */
  optionalStringList(key: string): string[] | undefined {
    const list = this.optionalArray(key);
    if (list === undefined) return undefined;
    return list.map((item, i) => {
      if (typeof item !== 'string') {
        throw new JsonShapeException(`${this.pathOf(key)}[${i}] must be a string, got ${describe(item)}`);
      }
      return item;
    });
  }

  requiredStringList(key: string): string[] {
    return this.optionalStringList(key) ?? this.fail(key, 'an array of strings');
  }

  /** The elements of an array member, each read as an object. */
  optionalObjectList(key: string): JsonReader[] | undefined {
    return this.optionalArray(key)?.map((item, i) => JsonReader.of(item, `${this.pathOf(key)}[${i}]`));
  }

  stringIfText(key: string): string | undefined {
    const value = this.value(key);
    return typeof value === 'string' ? value : undefined;
  }

  numberIfNumber(key: string): number | undefined {
    const value = this.value(key);
    return typeof value === 'number' ? value : undefined;
  }

  booleanIfBoolean(key: string): boolean | undefined {
    const value = this.value(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** A string member that itself holds JSON text; absent when missing or null. */
  optionalJsonText(key: string): unknown {
    const text = this.optionalString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new JsonShapeException(`${this.pathOf(key)} must hold JSON text: ${(error as Error).message}`);
    }
  }
}

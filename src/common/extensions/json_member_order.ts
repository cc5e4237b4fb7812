/**
 * A JavaScript object lists member names that look like array indexes ("0", "7", "12") before
 * the others, in numeric order, whatever order the JSON text gave. Where that order carries
 * meaning (the cards of a card list answer), the parse below remembers the text's order.
 */
const sourceOrder = new WeakMap<object, readonly string[]>();

const indexLikeName = /^(?:0|[1-9]\d*)$/;
// Every string of the text, from its opening quote, so that a match never starts inside one.
const strings = /"(?:[^"\\]|\\.)*"(\s*:)?/g;
// Put before every member name, so that no name looks like an index while the text is parsed.
const mark = '#';

/** `JSON.parse`, with the order of the members kept wherever a name looks like an index. */
export function parseJsonKeepingMemberOrder(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (!hasIndexLikeName(value)) return value;
  const marked = text.replace(strings, (token: string, colon?: string) =>
    colon === undefined ? token : `"${mark}${token.slice(1)}`,
  );
  return JSON.parse(marked, unmarkObject);
}

/** The member names of an object, in the order of the JSON text it was parsed from when known. */
export function membersInSourceOrder(object: object): string[] {
  return [...(sourceOrder.get(object) ?? Object.keys(object))];
}

function hasIndexLikeName(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(hasIndexLikeName);
  return Object.entries(value).some(([name, member]) => indexLikeName.test(name) || hasIndexLikeName(member));
}

function unmarkObject(_name: string, value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const members = value as Record<string, unknown>;
  const names: string[] = [];
  const object: Record<string, unknown> = {};
  for (const markedName of Object.keys(members)) {
    const name = markedName.slice(mark.length);
    names.push(name);
    // Defined rather than assigned, so that a member named "__proto__" stays a member.
    Object.defineProperty(object, name, {
      value: members[markedName],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  if (names.some((name) => indexLikeName.test(name))) sourceOrder.set(object, names);
  return object;
}

/** One item of a crash-report envelope: its header and its payload (parsed when it is JSON). */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: unknown;
}

/** A crash-reporting SDK's envelope: a header line, then items of a header line and a payload each. */
export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

const NEWLINE = 0x0a;

function headerAt(
  bytes: Buffer,
  start: number,
  what: string,
): { header: Record<string, unknown>; end: number } {
  const newline = bytes.indexOf(NEWLINE, start);
  const end = newline === -1 ? bytes.length : newline;
  let header: unknown;
  try {
    header = JSON.parse(bytes.subarray(start, end).toString('utf8'));
  } catch {
    throw new EnvelopeFormatError(`The ${what} is not JSON`);
  }
  if (typeof header !== 'object' || header === null || Array.isArray(header)) {
    throw new EnvelopeFormatError(`The ${what} is not a JSON object`);
  }
  return { header: header as Record<string, unknown>, end };
}

function payloadOf(bytes: Buffer): unknown {
  const text = bytes.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Reads an envelope. An item's payload runs for its header's `length` in bytes when it has one,
 * else to the end of its line; blank lines between items are allowed.
 */
export function parseEnvelope(bytes: Buffer): Envelope {
  if (bytes.length === 0) throw new EnvelopeFormatError('The envelope is empty');
  const envelope = headerAt(bytes, 0, 'envelope header');
  const items: EnvelopeItem[] = [];
  let position = envelope.end + 1;
  while (position < bytes.length) {
    if (bytes[position] === NEWLINE) {
      position++;
      continue;
    }
    const index = items.length;
    const { header, end } = headerAt(bytes, position, `header of item ${index}`);
    if (typeof header.type !== 'string') throw new EnvelopeFormatError(`Item ${index} has no type`);
    const start = end + 1;
    let payloadEnd: number;
    if (header.length === undefined) {
      const newline = bytes.indexOf(NEWLINE, start);
      payloadEnd = newline === -1 ? bytes.length : newline;
    } else {
      const length = header.length;
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0) {
        throw new EnvelopeFormatError(`Item ${index} has a length that is no byte count`);
      }
      payloadEnd = start + length;
      if (payloadEnd > bytes.length)
        throw new EnvelopeFormatError(`Item ${index} is shorter than its length`);
    }
    items.push({ header, payload: payloadOf(bytes.subarray(Math.min(start, bytes.length), payloadEnd)) });
    position = payloadEnd + 1;
  }
  return { header: envelope.header, items };
}

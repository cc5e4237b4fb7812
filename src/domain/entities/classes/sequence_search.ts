// Never part of a card key, so a match can never straddle two entries.
const separator = '\u0000';

/**
 * Finds the first entry of a key sequence that contains a text, for many texts against one
 * sequence. An entry contains a key either by being equal to it (a map look-up) or by being
 * longer than it; only those longer entries are searched, with one native `indexOf` over
 * them joined. Keys mostly have the length of the entries, so that search is usually empty.
 */
export class SequenceSearch {
  private readonly firstEqual = new Map<string, number>();
  private readonly longerByKeyLength = new Map<number, JoinedEntries>();

  constructor(private readonly sequence: readonly string[]) {
    sequence.forEach((entry, position) => {
      if (!this.firstEqual.has(entry)) this.firstEqual.set(entry, position);
    });
  }

  /** Position of the first entry that contains `key` as a substring, or -1. */
  firstContaining(key: string): number {
    if (key.includes(separator)) return this.sequence.findIndex((entry) => entry.includes(key));
    const equal = this.firstEqual.get(key) ?? -1;
    const longer = this.entriesLongerThan(key.length).firstContaining(key);
    if (equal < 0 || longer < 0) return Math.max(equal, longer);
    return Math.min(equal, longer);
  }

  private entriesLongerThan(length: number): JoinedEntries {
    let entries = this.longerByKeyLength.get(length);
    if (!entries) {
      entries = new JoinedEntries(this.sequence, (entry) => entry.length > length);
      this.longerByKeyLength.set(length, entries);
    }
    return entries;
  }
}

/** Some entries of a sequence joined into one text, each remembering where it stands. */
class JoinedEntries {
  private readonly joined: string;
  private readonly starts: number[] = [];
  private readonly positions: number[] = [];

  constructor(sequence: readonly string[], include: (entry: string) => boolean) {
    const entries: string[] = [];
    let offset = 0;
    sequence.forEach((entry, position) => {
      if (!include(entry)) return;
      entries.push(entry);
      this.starts.push(offset);
      this.positions.push(position);
      offset += entry.length + separator.length;
    });
    this.joined = entries.join(separator);
  }

  firstContaining(key: string): number {
    if (this.positions.length === 0) return -1;
    const at = this.joined.indexOf(key);
    return at < 0 ? -1 : this.positions[this.entryAt(at)];
  }

  /** The entry whose text spans character `offset` of the joined text. */
  private entryAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

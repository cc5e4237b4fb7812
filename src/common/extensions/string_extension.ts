const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function graphemesOf(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** Text helpers that count what a reader sees (grapheme clusters), not UTF-16 code units. */
export const StringExtension = {
  /**
   * Shortens the trimmed text to `n` user-perceived characters, trimmed again.
   * Text that already fits comes back unchanged, surrounding blanks included.
   */
  limit(text: string, n: number): string {
    const trimmed = graphemesOf(text.trim());
    if (trimmed.length <= n) return text;
    return trimmed.slice(0, n).join('').trim();
  },

  /** Drops every double and single quote. */
  removeQuotes(text: string): string {
    return text.replace(/["']/g, '');
  },
};

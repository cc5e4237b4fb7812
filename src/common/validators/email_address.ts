// Patterns are built from these character-class bodies; they expect lower-case text.

/** Characters from U+00A0 to U+D7FF, U+F900 to U+FDCF and U+FDF0 to U+FFEF. */
const wide = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';

const atomCharacter = `[a-z0-9!#$%&'*+/=?^_\`{|}~${wide}-]`;
const dotAtom = `${atomCharacter}+(?:\\.${atomCharacter}+)*`;

// Blanks, optionally folded onto a new line by a CR LF.
const foldingWhiteSpace = '(?:[ \\t]*\\r\\n)?[ \\t]+';
// Printable ASCII but blank, '"' and '\' (blanks are folding white space); controls but tab, LF, CR.
const quotedTextCharacter = `[\\x21\\x23-\\x5B\\x5D-\\x7E\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F${wide}]`;
const escapedCharacter = `\\\\[\\x00-\\x7F${wide}]`;
const quotedString = `"(?:(?:${foldingWhiteSpace})?(?:${quotedTextCharacter}|${escapedCharacter}))*(?:${foldingWhiteSpace})?"`;

const localPart = new RegExp(`^(?:${dotAtom}|${quotedString})$`, 'u');

const labelEdge = `[a-z0-9${wide}]`;
const finalLabelEdge = `[a-z${wide}]`;
const labelCharacter = `[a-z0-9${wide}._~-]`;

// A domain is one or more labels each followed by a dot, then a final label, where labels may hold
// dots themselves. Matched as written, that grammar backtracks exponentially on a long failing
// domain. Since the labels before the final one together form a single label again, a domain is
// exactly: label characters only, starting with a label edge and ending with a final-label edge,
// with a label edge, a dot and a final-label edge somewhere in it (the last label's end, the
// separating dot and the final label's start).
const domainCharacters = new RegExp(`^${labelEdge}${labelCharacter}*${finalLabelEdge}$`, 'u');
const labelDotFinalLabel = new RegExp(`${labelEdge}\\.${finalLabelEdge}`, 'u');

/** Whether the lower-case `text` is a whole e-mail address: a local part, "@" and a domain. */
export function isValidEmailAddress(text: string): boolean {
  // No "@" can stand in a domain, so the last one separates it from the local part.
  const at = text.lastIndexOf('@');
  if (at < 0) return false;
  const domain = text.slice(at + 1);
  return (
    localPart.test(text.slice(0, at)) && domainCharacters.test(domain) && labelDotFinalLabel.test(domain)
  );
}

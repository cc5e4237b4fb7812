const decimalInteger = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The integer a decimal text stands for (surrounding blanks allowed), or undefined. */
export function parseDecimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalInteger.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/**
 * The number a decimal text stands for, or undefined. Stricter than `Number(text)`:
 * the empty text, "NaN", "Infinity" and hexadecimal forms are not numbers here.
 */
export function parseDecimalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return decimalNumber.test(trimmed) ? Number(trimmed) : undefined;
}

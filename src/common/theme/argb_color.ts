/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the entities carry them. */

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: number): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: number): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: number): number {
  return argb & 0xff;
}

/** Builds an ARGB number from channels of 0 to 255. */
export function argbFrom(alpha: number, red: number, green: number, blue: number): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

export function withAlpha(argb: number, alpha: number): number {
  return argbFrom(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

const hex = (channel: number) => channel.toString(16).padStart(2, '0');

/** The CSS form, `#rrggbbaa`, exact in every channel. */
export function cssColor(argb: number): string {
  return `#${hex(redOf(argb))}${hex(greenOf(argb))}${hex(blueOf(argb))}${hex(alphaOf(argb))}`;
}

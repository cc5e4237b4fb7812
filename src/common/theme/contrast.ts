import { alphaOf, argbFrom, blueOf, greenOf, redOf } from './argb_color';

/** A channel of 0 to 255, from sRGB to linear light. */
function linearChannel(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of the colour's red, green and blue, from 0 (black) to 1 (white). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * linearChannel(redOf(argb)) +
    0.7152 * linearChannel(greenOf(argb)) +
    0.0722 * linearChannel(blueOf(argb))
  );
}

/** The colour as it shows over an opaque backdrop, its alpha mixed in. */
export function composite(argb: number, backdrop: number): number {
  const alpha = alphaOf(argb) / 255;
  const mix = (front: number, back: number) => Math.round(front * alpha + back * (1 - alpha));
  return argbFrom(
    0xff,
    mix(redOf(argb), redOf(backdrop)),
    mix(greenOf(argb), greenOf(backdrop)),
    mix(blueOf(argb), blueOf(backdrop)),
  );
}

/** WCAG contrast ratio of two opaque colours, from 1 (none) to 21 (black on white); order does not matter. */
export function contrastRatio(first: number, second: number): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

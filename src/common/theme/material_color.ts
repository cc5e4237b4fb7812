import { argbFrom, blueOf, greenOf, redOf } from './argb_color';

export const MATERIAL_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type MaterialShade = (typeof MATERIAL_SHADES)[number];

/** A colour with its ten lighter and darker shades; `value` is the main colour. */
export class MaterialColor {
  constructor(
    readonly value: number,
    private readonly _shades: Readonly<Record<MaterialShade, number>>,
  ) {}

  shade(shade: MaterialShade): number {
    return this._shades[shade];
  }
}

/** Rounds halves away from zero: -2.5 gives -3, as 2.5 gives 3. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Moves a channel towards white (strength under 0.5) or black (over 0.5). */
function shadeChannel(channel: number, strength: number): number {
  const delta = 0.5 - strength;
  const room = delta >= 0 ? 255 - channel : channel;
  return channel + roundHalfAwayFromZero(room * delta);
}

/** The swatch of a colour: shade k at strength k / 1000, opaque; shade 500 has the colour's channels. */
export function createMaterialColor(argb: number): MaterialColor {
  const shades = Object.fromEntries(
    MATERIAL_SHADES.map((shade) => {
      const strength = shade / 1000;
      return [
        shade,
        argbFrom(
          0xff,
          shadeChannel(redOf(argb), strength),
          shadeChannel(greenOf(argb), strength),
          shadeChannel(blueOf(argb), strength),
        ),
      ];
    }),
  ) as Record<MaterialShade, number>;
  return new MaterialColor(argb, shades);
}

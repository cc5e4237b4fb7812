/** A card or tag colour: the number the server knows it by and the colour it is drawn in. */
export class OrvoColor {
  private static _all: readonly OrvoColor[] | undefined;

  private readonly _value: number;
  private readonly _color: number;

  constructor({ value, color }: { value: number; color: number }) {
    this._value = value;
    this._color = color;
  }

  get value(): number {
    return this._value;
  }

  /** 32-bit ARGB. */
  get color(): number {
    return this._color;
  }

  /** The palette, in the order the colour picker shows it; value -1 is "no colour". */
  static get all(): readonly OrvoColor[] {
    OrvoColor._all ??= Object.freeze(
      (
        [
          [0, 0xffd0151a],
          [1, 0xfff2ba2e],
          [2, 0xff3fa55a],
          [3, 0xff4a8aef],
          [4, 0xff626e72],
          [5, 0xfff76805],
          [6, 0xff6b5be8],
          [-1, 0x00000000],
        ] as const
      ).map(([value, color]) => new OrvoColor({ value, color })),
    );
    return OrvoColor._all;
  }

  /** The palette entry of that value; an unknown or absent value gives a new colourless entry. */
  static fromValue(value: number | undefined): OrvoColor {
    return OrvoColor.all.find((entry) => entry.value === value) ?? OrvoColor.none();
  }

  /** A new colour of value -1, transparent: a card or tag without colour. */
  static none(): OrvoColor {
    return new OrvoColor({ value: -1, color: 0x00000000 });
  }

  /** Colours are equal by value; the display colour is not compared. */
  equals(other: unknown): boolean {
    return other instanceof OrvoColor && other._value === this._value;
  }

  toString(): string {
    return `OrvoColor(${this._value})`;
  }
}

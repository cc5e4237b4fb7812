import { alphaOf, cssColor } from '@/common/theme/argb_color';
import { composite, contrastRatio } from '@/common/theme/contrast';
import { ThemeColors } from '@/common/theme/theme_colors';
import { themeColor } from '@/common/theme/theme_variables';

const WHITE = 0xffffffff;

/**
 * The colour of a chip's name: white or near-black, whichever stands out more against the chip.
 * Label colours come from the service, so this is decided per colour. A translucent chip is
 * judged as it shows on the white of the tiles and sheets it sits on.
 */
export function tagTextColor(chipColor: number): number {
  const ground = composite(chipColor, WHITE);
  return contrastRatio(WHITE, ground) >= contrastRatio(ThemeColors.nearBlack, ground)
    ? WHITE
    : ThemeColors.nearBlack;
}

export interface TagChipColors {
  readonly background: string;
  readonly text: string;
}

/**
 * The chip's ground and name colour, readable in both colour schemes. A tag without colour gets
 * the theme's neutral chip; a translucent one is made opaque as it shows on white, so that a dark
 * page below cannot change what its name is written on.
 */
export function tagChipColors(chipColor: number): TagChipColors {
  if (alphaOf(chipColor) === 0) return { background: themeColor('chip'), text: themeColor('text-chip') };
  return { background: cssColor(composite(chipColor, WHITE)), text: cssColor(tagTextColor(chipColor)) };
}

import { composite, contrastRatio } from '@/common/theme/contrast';
import { ThemeColors } from '@/common/theme/theme_colors';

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

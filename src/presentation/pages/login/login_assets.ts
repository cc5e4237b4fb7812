/*
 * Supplies the login page with its logo and the settings its background waves are drawn from. Each
 * layer pairs two CSS colours with a period in milliseconds and a height offset; down the list the
 * periods shorten from 35 to 6 seconds while the offsets grow from 0 to 0.03.
 */
import orvoFullLogo from '@/assets/images/orvo_full_logo.svg';
import { cssColor } from '@/common/theme/argb_color';
import { ThemeColors } from '@/common/theme/theme_colors';
import type { WaveLayer } from './login_waves';

export const ORVO_FULL_LOGO = orvoFullLogo;

const { primary } = ThemeColors;

/** The four waves of the login background, back to front. */
export const LOGIN_WAVE_LAYERS: readonly WaveLayer[] = [
  {
    fromColor: cssColor(primary.value),
    toColor: cssColor(primary.shade(50)),
    periodMs: 35_000,
    heightOffset: 0,
  },
  {
    fromColor: cssColor(primary.shade(600)),
    toColor: cssColor(primary.shade(100)),
    periodMs: 19_440,
    heightOffset: 0.01,
  },
  {
    fromColor: cssColor(primary.shade(800)),
    toColor: cssColor(0x77e57373),
    periodMs: 10_800,
    heightOffset: 0.02,
  },
  // The subtitle lies on this wave.
  {
    fromColor: cssColor(0xffde3127),
    toColor: cssColor(ThemeColors.loginWaveFront),
    periodMs: 6_000,
    heightOffset: 0.03,
  },
];

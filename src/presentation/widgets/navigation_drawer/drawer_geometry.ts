import type { ScreenSize } from './use_screen_size';

/** Height of one board line. */
export const BOARD_LINE_HEIGHT = 49;
/** What the drawer keeps below the header besides the board lines: the section title and the bottom row. */
const SPACE_BESIDES_BOARD_LINES = 130;

/** A fifth-and-a-half of the screen, within 80 to 120. */
export function headerHeight({ height }: ScreenSize): number {
  return Math.min(120, Math.max(80, height / 5.5));
}

/** Room for every line, or as many as fit beside the header and the rest (the list scrolls). */
export function boardListHeight(screen: ScreenSize, lineCount: number): number {
  const room = screen.height - headerHeight(screen) - SPACE_BESIDES_BOARD_LINES;
  return Math.max(0, Math.min(room, BOARD_LINE_HEIGHT * lineCount));
}

/** Wider on a screen more than twice as wide as high (a phone held sideways). */
export function lineHorizontalPadding({ width, height }: ScreenSize): number {
  return height > 0 && width / height > 2 ? 60 : 32;
}

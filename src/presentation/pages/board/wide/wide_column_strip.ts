import type { ColumnStrip } from '@/presentation/pages/board/board_page_controller';

/** The element of each column in a strip. */
export const STRIP_COLUMN_SELECTOR = '[data-drop-column]';

/**
 * A horizontally scrolled row of columns. The arrow keys step to the next or the previous column
 * and bring it to the left edge, as far as the strip scrolls: the last columns, already in view,
 * become the current one without the strip moving much.
 */
export class WideColumnStrip implements ColumnStrip {
  private _current: number | undefined;

  constructor(private readonly _element: HTMLElement) {}

  /** The column stepped to while the strip rests where the step took it; else the one at the left edge. */
  get page(): number {
    const current = this._current;
    if (current !== undefined && Math.abs(this._element.scrollLeft - this._restingOffset(current)) < 2) {
      return current;
    }
    this._current = undefined;
    return this._scrolledPage();
  }

  next(): void {
    this.show(Math.floor(this.page + 0.01) + 1, stepBehavior());
  }

  previous(): void {
    this.show(Math.ceil(this.page - 0.01) - 1, stepBehavior());
  }

  /** Makes the column of that index the current one and scrolls it to the left edge, as far as the strip scrolls. */
  show(index: number, behavior: ScrollBehavior): void {
    const starts = this._starts();
    if (starts.length === 0) return;
    this._current = Math.max(0, Math.min(index, starts.length - 1));
    const at = starts[this._current];
    if (at !== this._element.scrollLeft) this._element.scrollTo({ left: at, behavior });
  }

  private _scrolledPage(): number {
    const starts = this._starts();
    const offset = this._element.scrollLeft;
    if (starts.length < 2) return 0;
    for (let index = 1; index < starts.length; index++) {
      if (offset < starts[index]) {
        return index - 1 + (offset - starts[index - 1]) / (starts[index] - starts[index - 1]);
      }
    }
    return starts.length - 1;
  }

  /** Where the strip comes to rest when it scrolls that column to the left edge. */
  private _restingOffset(index: number): number {
    const furthest = Math.max(0, this._element.scrollWidth - this._element.clientWidth);
    return Math.min(this._starts()[index] ?? 0, furthest);
  }

  /** Where each column starts, as a scroll offset of the strip. */
  private _starts(): number[] {
    const columns = [...this._element.querySelectorAll<HTMLElement>(STRIP_COLUMN_SELECTOR)];
    const first = columns[0]?.offsetLeft ?? 0;
    return columns.map((column) => column.offsetLeft - first);
  }
}

/** A step glides to its column, unless the person asked for less motion. */
function stepBehavior(): ScrollBehavior {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth';
}

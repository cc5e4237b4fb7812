import type { ColumnStrip } from '@/presentation/pages/board/board_page_controller';

/** The element of each column in a strip. */
export const STRIP_COLUMN_SELECTOR = '[data-drop-column]';

/** A horizontally scrolled row of columns: the arrow keys bring the next or the previous one to its left edge. */
export class WideColumnStrip implements ColumnStrip {
  constructor(private readonly _element: HTMLElement) {}

  get page(): number {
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

  next(): void {
    this.show(Math.floor(this.page + 0.01) + 1, 'smooth');
  }

  previous(): void {
    this.show(Math.ceil(this.page - 0.01) - 1, 'smooth');
  }

  /** Scrolls the column of that index to the left edge, as far as the strip scrolls. */
  show(index: number, behavior: ScrollBehavior): void {
    const starts = this._starts();
    if (starts.length === 0) return;
    const at = starts[Math.max(0, Math.min(index, starts.length - 1))];
    if (at !== this._element.scrollLeft) this._element.scrollTo({ left: at, behavior });
  }

  /** Where each column starts, as a scroll offset of the strip. */
  private _starts(): number[] {
    const columns = [...this._element.querySelectorAll<HTMLElement>(STRIP_COLUMN_SELECTOR)];
    const first = columns[0]?.offsetLeft ?? 0;
    return columns.map((column) => column.offsetLeft - first);
  }
}

import type { Swiper } from 'swiper';

/** Each column page takes 0.9 of the viewport's width, so that the edge of the next one shows. */
export const PAGE_VIEWPORT_FRACTION = 0.9;
export const SLIDES_PER_VIEW = 1 / PAGE_VIEWPORT_FRACTION;

/** The columns side by side of a wide screen, which take the pager's place while they are shown. */
export interface ColumnStrip {
  /** The column at the strip's left edge, fractional while it rests between two. */
  readonly page: number;
  next(): void;
  previous(): void;
}

/**
 * The board's horizontal pager: which column page shows, kept while the pages are rebuilt (the
 * body is taken down while the board reloads), and where the pages rest between two columns.
 */
export class BoardPageController {
  private _pager: Swiper | undefined;
  private _strip: ColumnStrip | undefined;
  private _restingPage: number;

  constructor({ initialPage = 0 }: { initialPage?: number } = {}) {
    this._restingPage = initialPage;
  }

  /** The page a pager built now starts at: the last one it rested on. */
  get initialPage(): number {
    return this._restingPage;
  }

  /**
   * The current page position, fractional while the pages rest or move between two columns:
   * 1.5 is halfway from the second column to the third.
   */
  get page(): number {
    if (this._strip) return this._strip.page;
    const pager = this._pager;
    if (!pager || pager.destroyed) return this._restingPage;
    const snaps = pager.snapGrid;
    const offset = -pager.translate;
    if (snaps.length < 2 || !Number.isFinite(offset)) return pager.activeIndex;
    if (offset <= snaps[0]) return 0;
    for (let index = 1; index < snaps.length; index++) {
      const start = snaps[index - 1];
      const end = snaps[index];
      if (offset < end) return index - 1 + (offset - start) / (end - start);
    }
    return snaps.length - 1;
  }

  attach(pager: Swiper): void {
    this._pager = pager;
  }

  detach(pager: Swiper): void {
    if (this._pager === pager) this._pager = undefined;
  }

  attachStrip(strip: ColumnStrip): void {
    this._strip = strip;
  }

  /** The strip leaves the column at its left edge as the one a pager built next starts at. */
  detachStrip(strip: ColumnStrip): void {
    if (this._strip !== strip) return;
    this._restingPage = Math.round(strip.page);
    this._strip = undefined;
  }

  /** Remembers where the pages came to rest. */
  settle(pager: Swiper): void {
    this._restingPage = pager.activeIndex;
  }

  nextPage(): void {
    if (this._strip) this._strip.next();
    else this._pager?.slideNext();
  }

  previousPage(): void {
    if (this._strip) this._strip.previous();
    else this._pager?.slidePrev();
  }
}

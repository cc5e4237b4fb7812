/*
 * Checks how the controller turns a pager's offset into a fractional page, and which page it keeps
 * once pagers come and go. Plain objects stand in for Swiper, so nothing is rendered.
 */
import type { Swiper } from 'swiper';
import { describe, expect, it } from 'vitest';
import { BoardPageController, SLIDES_PER_VIEW } from './board_page_controller';

/** The part of a pager the controller reads: where it rests and its snap points. */
function pagerAt(offset: number, { activeIndex = 0, snaps = [0, 350, 700, 1050] } = {}): Swiper {
  return { translate: -offset, snapGrid: snaps, activeIndex, destroyed: false } as unknown as Swiper;
}

describe('BoardPageController', () => {
  it('shows the next column by a tenth of the width', () => {
    expect(1 / SLIDES_PER_VIEW).toBeCloseTo(0.9);
  });

  // Offset 525 lies between snaps 350 and 700, giving 1 + 175 / 350 = 1.5; offsets beyond either
  // end clamp to page 0 or 3.
  it.each([
    [0, 0],
    [175, 0.5],
    [350, 1],
    [525, 1.5],
    [1049, 2 + 349 / 350],
    [1050, 3],
    [1200, 3],
    [-40, 0],
  ])('reads a pager resting at offset %d as page %d', (offset, page) => {
    const controller = new BoardPageController();
    controller.attach(pagerAt(offset));
    expect(controller.page).toBeCloseTo(page);
  });

  it('counts the last snap point, which is short of a full page, as the last page', () => {
    const controller = new BoardPageController();
    // Four pages of 350 in a 389 wide view: the last snap point is where the last page ends.
    controller.attach(pagerAt(1011, { snaps: [0, 350, 700, 1011] }));
    // 1011 is not below the last snap, so the last index is returned; dividing by 350 would give
    // about 2.89.
    expect(controller.page).toBe(3);
  });

  it('remembers where the pages settled for a pager built later, and for reads without one', () => {
    const controller = new BoardPageController();
    expect(controller.initialPage).toBe(0);
    const pager = pagerAt(700, { activeIndex: 2 });
    controller.attach(pager);
    // Detaching a pager stores nothing, so without this call both reads below would give 0.
    controller.settle(pager);
    controller.detach(pager);

    expect(controller.page).toBe(2);
    expect(controller.initialPage).toBe(2);
  });

  it('keeps a newer pager when an older one is taken down after it', () => {
    const controller = new BoardPageController();
    const older = pagerAt(0);
    const newer = pagerAt(350);
    controller.attach(older);
    controller.attach(newer);
    // Detaching a pager that is no longer current changes nothing; otherwise the page would fall
    // back to 0.
    controller.detach(older);
    expect(controller.page).toBe(1);
  });
});

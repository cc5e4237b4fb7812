import { AFTER_PAINT } from './timing';

export interface BoardProbeOptions {
  /** The board whose first card tiles count, by the title its screen shows. */
  boardName: string;
  /** `navigation`: count from navigation start; `tap`: from the next pointer down. */
  from: 'navigation' | 'tap';
}

/**
 * A script for the app's page that notes `startAt` (navigation start or the next pointer down)
 * and `paintedAt`, the frame after the one in which a shown board screen of `boardName` first
 * holds a card tile. Ionic keeps leaving and entering pages in the document, hidden or invisible,
 * so only a screen without those classes counts.
 */
export function boardPaintedProbe({ boardName, from }: BoardProbeOptions): string {
  return `((boardName, from) => {
  const times = (window.benchTimes = {});
  const afterPaint = ${AFTER_PAINT};
  if (from === 'navigation') times.startAt = 0;
  else addEventListener('pointerdown', (event) => (times.startAt ??= event.timeStamp), { capture: true, once: true });
  const shown = () =>
    [...document.querySelectorAll('.board-view:not(.ion-page-hidden):not(.ion-page-invisible)')].some(
      (view) =>
        view.querySelector('.board-view__title')?.textContent?.trim() === boardName &&
        view.querySelector('.card-tile') !== null,
    );
  new MutationObserver((_, observer) => {
    if (times.startAt === undefined || !shown()) return;
    observer.disconnect();
    afterPaint((now) => (times.paintedAt = now));
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})(${JSON.stringify(boardName)}, ${JSON.stringify(from)})`;
}

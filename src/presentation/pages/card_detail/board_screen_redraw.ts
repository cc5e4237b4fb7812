import { BoardView } from '@/presentation/pages/board/board_view';
import type { BoardRedraw } from './card_detail_viewmodel';

/**
 * Redraws the board screen below the detail page. The board is hidden while the page is open,
 * so changes to its columns and tiles are collected and drawn once, when the page closes.
 */
export class BoardScreenRedraw implements BoardRedraw {
  private _changed = false;

  notifyColumn(): void {
    this._changed = true;
  }

  notifyCard(): void {
    this._changed = true;
  }

  refreshBoard(): void {
    this._changed = false;
    void BoardView.refresh();
  }

  /** Draws what changed while the page was open. */
  flush(): void {
    if (this._changed) this.refreshBoard();
  }
}

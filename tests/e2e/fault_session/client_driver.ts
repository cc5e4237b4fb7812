import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { logger } from '@/common/logger';
import { PHONE, type ScreenSize } from '../support/harness';
import { SETTLES, boardTitle, chooseAction, columnPage, longPress, sheetsClosed } from '../board_steps';
import type { PageWatch } from './page_watch';

export const COMMENT_FIELD = 'Type @ to mention someone, or write a comment';

const detailPage = (page: Page) => page.locator('.card-detail-view:not(.ion-page-hidden)');

/** One client of the session: a signed-in page on a board, driven through its screen as a member would. */
export class ClientDriver {
  private _column = 0;

  constructor(
    readonly name: string,
    readonly page: Page,
    readonly size: ScreenSize,
    readonly watch: PageWatch,
    private readonly _columns: readonly { id: string; name: string }[],
  ) {}

  private get _touch(): boolean {
    return this.size === PHONE;
  }

  /** Brings a column's page to the left edge with the arrow keys, and waits for its cards. */
  async showColumn(index: number): Promise<void> {
    while (this._column !== index) {
      await this.page.keyboard.press(this._column < index ? 'ArrowRight' : 'ArrowLeft');
      this._column += this._column < index ? 1 : -1;
    }
    const column = columnPage(this.page, this._columns[index].name);
    // The last page rests further right, with the page before it peeking in on the left. A
    // finger that lands while the pages still slide moves with them, which is no press: so the
    // page has to have come to rest.
    // Side by side on a desktop, the last columns stop short of the left edge, wholly in view.
    const viewportWidth = this.page.viewportSize()?.width ?? 0;
    const nearLeftEdge = viewportWidth / 4;
    let previous: number | undefined;
    await expect
      .poll(async () => {
        const box = await column.boundingBox();
        const x = box?.x ?? Infinity;
        const inView =
          x < nearLeftEdge || (!this._touch && box !== null && x >= 0 && x + box.width <= viewportWidth);
        const resting = x === previous && inView;
        previous = x;
        return resting;
      }, SETTLES)
      .toBe(true);
    await column.locator('.column-widget__count').waitFor(SETTLES);
  }

  /** Loads the page again; the board opens at its first column. */
  async reload(): Promise<void> {
    await this.page.reload();
    this._column = 0;
    await this.showColumn(0);
  }

  /** The tile of a card in the column on screen. */
  tileOf(key: string): Locator {
    return columnPage(this.page, this._columns[this._column].name).locator('.card-tile', {
      has: this.page.getByText(key, { exact: true }),
    });
  }

  /** Selects the cards of the column on screen: a long press for the first, then taps (or modified clicks). */
  async select(keys: readonly string[]): Promise<void> {
    for (const [index, key] of keys.entries()) {
      const target = this.tileOf(key);
      await target.waitFor(SETTLES);
      const selected = boardTitle(this.page).filter({ hasText: new RegExp(`^${index + 1}$`) });
      if (this._touch && index === 0) await this._longPress(target, selected);
      else {
        await target.click(this._touch ? {} : { modifiers: ['Control'] });
        await selected.waitFor(SETTLES);
      }
    }
  }

  /**
   * A long press by touch. A finger that lands while the list is still settling (a tile redrawn
   * by an event, a page just swiped in) is taken as a scroll, so a person presses again: so does this.
   */
  private async _longPress(target: Locator, selected: Locator): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await longPress(this.page, target, true);
        await selected.waitFor(SETTLES);
        return;
      } catch (error) {
        if (attempt === 3) throw error;
        logger.warn(`${this.name}: long press ${attempt} selected nothing, pressing again`);
      }
    }
  }

  async archive(): Promise<void> {
    await this.page.getByRole('button', { name: 'Archive', exact: true }).click();
  }

  /** Taps Undo on the toast that says `toastText`, once it has come up. */
  async undo(toastText: string, timeoutMs: number): Promise<void> {
    const toast = this.page.locator('ion-toast', { hasText: toastText }).last();
    const undo = toast.getByRole('button', { name: 'Undo' });
    await undo.waitFor({ timeout: timeoutMs });
    await undo.click();
  }

  async markReadOrUnread(): Promise<void> {
    await this.page.getByRole('button', { name: /^Mark as (read|unread)$/ }).click();
  }

  async changeColour(colourName: string): Promise<void> {
    await chooseAction(this.page, 'Change colour');
    await this.page.getByRole('button', { name: colourName, exact: true }).click();
    await sheetsClosed(this.page);
  }

  async addTags(tagNames: readonly string[]): Promise<void> {
    await chooseAction(this.page, 'Add tags');
    for (const name of tagNames) await this.page.getByRole('checkbox', { name, exact: true }).click();
    await this._done();
  }

  async removeTags(): Promise<void> {
    await chooseAction(this.page, 'Add tags');
    await this._removeAll();
  }

  async assign(emails: readonly string[]): Promise<void> {
    await chooseAction(this.page, 'Assign');
    for (const email of emails) {
      await this.page.getByRole('checkbox', { name: new RegExp(email.replace(/[.@]/g, '\\$&')) }).click();
    }
    await this._done();
  }

  /** Turns the date wheel of the due-date sheet `days` days on from the day it shows, then Done. */
  async setDueDate(days: number): Promise<void> {
    await chooseAction(this.page, 'Due date');
    const wheel = this.page.locator('ion-datetime ion-picker-column[aria-label="Select a date"]');
    await wheel.locator('ion-picker-column-option.option-active').waitFor(SETTLES);
    const target = await wheel.evaluate((column) => {
      const options = [...column.querySelectorAll('ion-picker-column-option')];
      return options.findIndex((option) => option.classList.contains('option-active'));
    });
    await wheel
      .locator('ion-picker-column-option')
      .nth(target + days)
      .click();
    await this._done();
  }

  async removeDueDate(): Promise<void> {
    await chooseAction(this.page, 'Due date');
    await this._removeAll();
  }

  async sendToColumn(boardName: string, columnName: string): Promise<void> {
    await chooseAction(this.page, 'Send to board');
    await this.page.getByRole('button', { name: new RegExp(boardName) }).click();
    await this.page.getByRole('button', { name: columnName, exact: true }).click();
    await sheetsClosed(this.page);
  }

  /** Creates a task card at the top of the column on screen. */
  async createTask(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'New card' }).click();
    const title = this.page.getByLabel('Title');
    await title.waitFor(SETTLES);
    await title.fill(name);
    await this.page.getByRole('button', { name: 'Done' }).click();
    await sheetsClosed(this.page);
  }

  /** Opens a card of the column on screen, writes a comment in its panel and goes back to the board. */
  async comment(key: string, text: string): Promise<void> {
    await this._openCard(key);
    await this.page.getByRole('button', { name: 'Comments', exact: true }).click();
    const panel = this.page.locator('ion-modal.card-detail-comments-dialog');
    const field = panel.getByRole('textbox', { name: COMMENT_FIELD });
    await field.waitFor(SETTLES);
    await field.fill(text);
    const saved = this.page.waitForResponse((response) => response.url().endsWith('/checklistComment/save'));
    await panel.getByRole('button', { name: 'Send' }).click();
    await saved;
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => panel.isVisible(), SETTLES).toBe(false);
    await this._backToBoard();
  }

  /** Opens a card of the column on screen, ticks (or unticks) one checklist task and goes back. */
  async tickChecklistTask(key: string, position: number): Promise<void> {
    await this._openCard(key);
    await detailPage(this.page).getByRole('tab', { name: 'Tasks' }).click();
    const tasks = detailPage(this.page).getByRole('checkbox');
    await tasks.first().waitFor(SETTLES);
    const task = tasks.nth(position % (await tasks.count()));
    const saved = this.page.waitForResponse((response) =>
      response.url().endsWith('/checklistComment/save-update-remove-checklist-task'),
    );
    if (this._touch) await task.tap();
    else await task.click();
    await saved;
    await this._backToBoard();
  }

  private async _openCard(key: string): Promise<void> {
    await this.tileOf(key).click();
    await this.page.waitForURL('**/card-detail/*');
    await detailPage(this.page).waitFor(SETTLES);
  }

  private async _backToBoard(): Promise<void> {
    await detailPage(this.page).getByRole('button', { name: 'Back' }).click();
    await this.page.waitForURL(/\/board(\/\d+)?$/);
    await this.showColumn(this._column);
  }

  private async _done(): Promise<void> {
    await this.page.getByRole('button', { name: 'Done', exact: true }).click();
    await sheetsClosed(this.page);
  }

  private async _removeAll(): Promise<void> {
    await this.page.getByRole('button', { name: 'Remove all', exact: true }).click();
    await sheetsClosed(this.page);
  }
}

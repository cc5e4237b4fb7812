/*
 * Checks that a board reloaded at its own address still receives changes: Teo modifies a card
 * through the control service, and it must vanish from Mara's open page without another load.
 */
import { expect, it } from 'vitest';
import { MARA, SETTLES, SUPPORT, TEO, openSupportBoard, tile } from './board_steps';
import { PHONE, describeInBrowser } from './support/harness';

const [, darkMode] = SUPPORT.newSubjects;
const darkModeId = '18a10b6608cc3ac7';

describeInBrowser('A reload at a board address', (harness) => {
  it("keeps the board live: another member's change arrives without the home screen", async () => {
    await harness.control.reset();
    const page = await openSupportBoard(harness, PHONE, MARA);
    expect(new URL(page.url()).pathname).toBe(`/board/${SUPPORT.id}`);

    await page.reload();
    // The card must be seen first, or the final count of 0 could come from a list that has not
    // loaded yet.
    await tile(page, darkMode).waitFor();
    const { status } = await harness.control.actAs(TEO, {
      path: '/V1.18/modify',
      body: {
        id: darkModeId,
        columnId: SUPPORT.newColumn.id,
        boardId: SUPPORT.id,
        addLabelIds: '[]',
        removeLabelIds: '["INBOX"]',
      },
    });
    expect(status).toBe(200);

    await expect.poll(() => tile(page, darkMode).count(), SETTLES).toBe(0);
  });
});

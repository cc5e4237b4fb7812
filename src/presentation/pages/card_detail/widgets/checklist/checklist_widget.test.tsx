/*
 * Drives the checklist tab on a card page opened through the test bed's session and follows each
 * tap to its effects. The ticks on screen, the requests the session recorded, the card's own done
 * count and the board redraws are compared, so a test notices when one of them drifts from the
 * rest. A test that reads the rows first waits for the tasks, because the tab starts with a
 * skeleton that has no checkboxes. Failures are set up through the bed's fixture before the
 * request they are meant to hit.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { CardRemoval } from '@/domain/entities/card_removal';
import { failNext } from '@/testing/card_session';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  openTabPage,
  renderTab,
  setUpTabTestBed,
} from '@/presentation/pages/card_detail/widgets/tab_section/tab_test_bed.testing';
import { ChecklistWidget } from './checklist_widget';

const mara = 'mara@orvo-demo.test';
/** Mara's mail with three tasks: "Compare…" (position 3) done, "Ask Teo…" (2) and "Schedule…" (1) open. */
const mailWithTasks = { boardId: 101, id: '18e91536328b5f49' };
const mailWithoutTasks = { boardId: 101, id: '18f99a439db001f4' };
const checklistPath = '/checklistComment/get-checklist-contributor';
const tickPath = '/checklistComment/save-update-remove-checklist-task';
const taskNames = [
  'Compare the invoice with the purchase orders',
  'Ask Teo to confirm the August credit note',
  'Schedule the bank transfer',
];

const bed = setUpTabTestBed(mara);

const rows = () => screen.getAllByRole('checkbox');
/**
 * The accessible name is the task's text alone, since the circle with its tick is hidden from
 * assistive technology.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const ticks = () => rows().map((element) => element.getAttribute('aria-checked'));
const tasksShown = () => screen.findAllByRole('checkbox');
/**
 * The tasks travel as a JSON string inside the request data, so each one is parsed again here; the
 * list keeps the recorded order.
 */
const sentTicks = () =>
  bed.session.recorder
    .to(tickPath)
    .map(({ data }) => JSON.parse((data as { taskData: string }).taskData) as unknown);

afterEach(() => {
  // Restoring has to come first: in the reverse order it would also remove the logger stub that
  // has just been set. That stub then stays in place for the test that follows.
  vi.restoreAllMocks();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

describe('ChecklistWidget', () => {
  it('shows placeholders under its title while loading, then the tasks highest position first', async () => {
    const { viewModel } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);

    const tab = screen.getByRole('region', { name: 'Tasks' });
    // Read without waiting, so this still sees the skeleton, which is the section marked busy.
    expect(tab.getAttribute('aria-busy')).toBe('true');
    expect(within(tab).getByRole('heading', { name: 'Tasks' })).toBeTruthy();

    await tasksShown();
    expect(rows().map((element) => element.textContent)).toEqual(taskNames);
    expect(ticks()).toEqual(['true', 'false', 'false']);
    // The region is looked up again because the loaded tasks are drawn in a section of their own,
    // without the busy mark.
    expect(screen.getByRole('region', { name: 'Tasks' }).getAttribute('aria-busy')).toBeNull();
  });

  it('offers no tick once the card was taken off its board elsewhere', async () => {
    const { viewModel } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);
    await tasksShown();

    // Any value in the removal state disables the rows; act lets them redraw before they are read.
    act(() => viewModel.removal.setValue(CardRemoval.DELETED));

    expect(rows().map((element) => (element as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    fireEvent.click(row(taskNames[1]));
    expect(ticks()).toEqual(['true', 'false', 'false']);
  });

  it('ticks a task at once, sends the tick and redraws the board with the new count', async () => {
    const { viewModel, card, boardRedraw } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);
    await tasksShown();

    fireEvent.click(row(taskNames[1]));

    // A row redraws in the next animation frame after the tap, so the new tick has to be waited
    // for.
    await waitFor(() => expect(ticks()).toEqual(['true', 'true', 'false']));
    await waitFor(() => expect(boardRedraw.refreshBoard).toHaveBeenCalledTimes(1));
    // One task was done at the start and the tap adds a second, which makes 2 of 3.
    expect(card.checklist?.readableStatus).toBe('2/3');
    expect(sentTicks()).toEqual([
      {
        CheckListName: taskNames[1],
        CheckListId: 7002,
        isCompleted: '1',
        entityId: mailWithTasks.id,
        entityType: '0',
        action: '3',
      },
    ]);
    // The service keeps it: a fresh load shows the task done.
    await act(() => viewModel.states.refresh(CardDetailStates.checklist));
    expect(ticks()).toEqual(['true', 'true', 'false']);
  });

  it('unticks a done task', async () => {
    const { viewModel, card } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);
    await tasksShown();

    fireEvent.click(row(taskNames[0]));

    await waitFor(() => expect(ticks()).toEqual(['false', 'false', 'false']));
    // An untick is sent as '0' where a tick is sent as '1'; the count falls from 1/3 to 0/3.
    await waitFor(() => expect(sentTicks()).toMatchObject([{ CheckListId: 7001, isCompleted: '0' }]));
    expect(card.checklist?.readableStatus).toBe('0/3');
  });

  it('shows the tick at once and the old state again with a toast when the tick fails', async () => {
    const toast = vi.spyOn(ToastWidget, 'show').mockResolvedValue();
    const { viewModel, card, boardRedraw } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);
    await tasksShown();
    // The delay keeps the failure away for 300 ms, which leaves time to see the new tick before it
    // is taken back. The fault is set only after the tasks are shown and before the tap, so that
    // it is waiting for this save.
    await failNext(bed.fixture, tickPath, { status: 500, delayMs: 300 });

    fireEvent.click(row(taskNames[2]));

    await waitFor(() => expect(ticks()).toEqual(['true', 'false', 'true']));
    expect(card.checklist?.readableStatus).toBe('2/3');
    // The row has no rollback of its own: the status on the task entity is put back, and the row
    // shows it when drawn again. The count goes from 2/3 back to 1/3 with it.
    await waitFor(() => expect(ticks()).toEqual(['true', 'false', 'false']));
    expect(toast).toHaveBeenCalledWith('Some recent changes have failed');
    expect(card.checklist?.readableStatus).toBe('1/3');
    expect(boardRedraw.refreshBoard).toHaveBeenCalledTimes(1);
  });

  it('drops a second tap that comes within a millisecond of the first, and takes a later one', async () => {
    const { viewModel, boardRedraw } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);
    await tasksShown();
    // The clock is replaced only once the tasks are shown. Fixed times make the gap between taps
    // exact, which two real clicks could not promise.
    const now = vi.spyOn(performance, 'now');

    now.mockReturnValue(10_000);
    fireEvent.click(row(taskNames[1]));
    // 10001 - 10000 is 1, and the limit of 1 ms is inclusive, so this tap is dropped before it
    // toggles or sends anything.
    now.mockReturnValue(10_001);
    fireEvent.click(row(taskNames[1]));
    await waitFor(() => expect(boardRedraw.refreshBoard).toHaveBeenCalledTimes(1));
    expect(ticks()).toEqual(['true', 'true', 'false']);
    expect(sentTicks()).toMatchObject([{ CheckListId: 7002, isCompleted: '1' }]);

    // A dropped tap does not store its time, so the gap is measured from 10000: 2.5 ms is over the
    // limit and the tap counts.
    now.mockReturnValue(10_002.5);
    fireEvent.click(row(taskNames[1]));
    await waitFor(() => expect(boardRedraw.refreshBoard).toHaveBeenCalledTimes(2));
    expect(ticks()).toEqual(['true', 'false', 'false']);
    expect(sentTicks()).toMatchObject([{ isCompleted: '1' }, { isCompleted: '0' }]);
  });

  it('says so when the card has no tasks', async () => {
    const { viewModel } = await openTabPage(bed.session, mailWithoutTasks);
    renderTab(<ChecklistWidget />, viewModel);

    expect(await screen.findByText('This card has no tasks')).toBeTruthy();
    // The query variant returns an empty list where the get variant would throw.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('offers a retry when the checklist cannot be loaded, and shows the tasks once it can', async () => {
    // Has to be in place before the page opens, so that the first load of the checklist meets it;
    // the retry then gets the tasks.
    await failNext(bed.fixture, checklistPath);
    const { viewModel } = await openTabPage(bed.session, mailWithTasks);
    renderTab(<ChecklistWidget />, viewModel);

    expect(await screen.findByText('The tasks could not be loaded')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));

    expect(await tasksShown()).toHaveLength(3);
  });
});

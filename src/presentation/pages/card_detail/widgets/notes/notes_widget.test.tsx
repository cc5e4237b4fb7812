/*
 * Runs the notes tab on detail pages opened from a demo session, covering a card with a note, one
 * without and a failed load. The board's copy of the card is given a different note on purpose,
 * which shows whether the tab reads the fetched details or the board.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { failNext } from '@/testing/card_session';
import {
  openTabPage,
  renderTab,
  setUpTabTestBed,
} from '@/presentation/pages/card_detail/widgets/tab_section/tab_test_bed.testing';
import { NotesWidget } from './notes_widget';

const mara = 'mara@orvo-demo.test';
const mailWithNote = { boardId: 101, id: '18e91536328b5f49' };
const mailWithoutNote = { boardId: 101, id: '18f99a439db001f4' };
/**
 * Has to match the note that the session's data holds for `mailWithNote`, character for character.
 */
const note =
  'Brightmoor wants the Q3 balance settled before their audit. Check the credit note from August first.';

const bed = setUpTabTestBed(mara);

describe('NotesWidget', () => {
  it('shows placeholders under its title while the details load, then the note as fetched', async () => {
    const { viewModel, card } = await openTabPage(bed.session, mailWithNote);
    // The board's copy is stale: the tab shows what the details bring.
    card.note = 'an older note';
    renderTab(<NotesWidget />, viewModel);

    // Checked before anything is awaited, so it sees the first render, when the details have not
    // arrived.
    expect(screen.getByRole('region', { name: 'Notes' }).getAttribute('aria-busy')).toBe('true');
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Notes' })).toBeTruthy();
    expect(screen.queryByText('This card has no notes')).toBeNull();
  });

  it('says so when the card has no note, also where the board still had one', async () => {
    const { viewModel, card } = await openTabPage(bed.session, mailWithoutNote);
    card.note = 'removed by another member';
    renderTab(<NotesWidget />, viewModel);

    expect(await screen.findByText('This card has no notes')).toBeTruthy();
    // The empty text alone would not prove this: the board's old note must also be gone from the
    // page.
    expect(screen.queryByText('removed by another member')).toBeNull();
  });

  it('offers a retry when the details cannot be loaded, and shows the note once they can', async () => {
    // Set up before the page is opened, so that the first request for the details meets the
    // failure. Only that one fails, which lets the retry below succeed.
    await failNext(bed.fixture, '/entityConversation/detail-page');
    const { viewModel } = await openTabPage(bed.session, mailWithNote);
    renderTab(<NotesWidget />, viewModel);

    expect(await screen.findByText('The notes could not be loaded')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));

    expect(await screen.findByText(note)).toBeTruthy();
  });
});

/*
 * Opens the real action sheet and works it through its buttons, checking both the value the
 * promise gives and that the sheet leaves the document.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showDevAccountChooser } from './dev_account_chooser';

const accounts = [
  { email: 'mara@orvo-demo.test', name: 'Mara Okafor' },
  { email: 'teo@orvo-demo.test', name: 'Teo Brandt' },
];

/**
 * Polls, because the sheet may still be in the document when the promise resolves. Waiting for it
 * also keeps one test's sheet from being found by the next test's button queries.
 */
const sheetIsGone = () => waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());

describe('showDevAccountChooser', () => {
  it('resolves to the account tapped and takes itself off the screen', async () => {
    const chosen = showDevAccountChooser(accounts);
    fireEvent.click(await screen.findByRole('button', { name: 'Teo Brandt (teo@orvo-demo.test)' }));
    expect(await chosen).toEqual(accounts[1]);
    await sheetIsGone();
  });

  it('resolves to nothing when closed with Cancel', async () => {
    const chosen = showDevAccountChooser(accounts);
    await screen.findByRole('button', { name: 'Mara Okafor (mara@orvo-demo.test)' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await chosen).toBeUndefined();
    await sheetIsGone();
  });
});

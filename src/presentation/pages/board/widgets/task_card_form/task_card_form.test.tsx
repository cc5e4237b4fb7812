/*
 * Drives the task card form inside a rendered sheet the way a user would: by typing, pressing done
 * or Enter, and going back. Tests open a fresh form through `openForm`, act on the title field it
 * returns, and judge the result by the done row, the alert text, the submit spy and whether the
 * sheet has closed. Validation finishes some time after a change, so its outcome is waited for.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import {
  pressSystemBack,
  registerSheetDependencies,
  removeLeftoverSheets,
  renderInSheet,
  rowNamed,
} from '@/presentation/pages/board/widgets/action_sheet/action_sheet.testing';
import { TaskCardForm, TITLE_MAX_LENGTH } from './task_card_form';
import { TaskCardFormKey } from './task_card_form_key';

beforeEach(registerSheetDependencies);
// The sheets go first, because the form takes its translations from the locator whenever it
// renders.
afterEach(async () => {
  await removeLeftoverSheets();
  locator.reset();
});

async function openForm() {
  const onSubmit = vi.fn();
  const formKey = new TaskCardFormKey();
  const sheet = renderInSheet(<TaskCardForm formKey={formKey} onSubmit={onSubmit} />);
  const field = await screen.findByLabelText<HTMLInputElement>('Title');
  return { onSubmit, formKey, field, sheet, user: userEvent.setup() };
}

const done = () => rowNamed('Done');
const message = () => screen.getByRole('alert').textContent;

describe('TaskCardForm', () => {
  it('opens with done disabled, no message, and the focus in the title field', async () => {
    const { field } = await openForm();
    expect(done().hasAttribute('disabled')).toBe(true);
    expect(message()).toBe('');
    // The form focuses the field on mounting and again once the sheet has been presented, so the
    // focus may be elsewhere for a moment in between.
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  it.each([
    ['blanks only', '  \t ', 'This field cannot be only blank space'],
    ['an HTML tag', 'Call <b>Ann</b>', 'HTML is not allowed'],
    ['a listed character entity', 'Tom &lt Jerry', '"&lt" is not allowed'],
  ])('keeps done disabled for %s and says why', async (_, text, expected) => {
    const { field, user } = await openForm();
    // user-event reads `{` and `[` as the start of a key name and a doubled one as the character
    // itself, so `a[b` has to be typed as `a[[b`. The three texts above contain neither and pass
    // unchanged.
    await user.type(field, text.replace(/[{[]/g, '$&$&'));
    await waitFor(() => expect(message()).toBe(expected));
    expect(done().hasAttribute('disabled')).toBe(true);
  });

  it('enables done for a title, and disables it without a message once the title is erased', async () => {
    const { field, user } = await openForm();
    await user.type(field, 'Buy milk');
    await waitFor(() => expect(done().hasAttribute('disabled')).toBe(false));
    await user.clear(field);
    await waitFor(() => expect(done().hasAttribute('disabled')).toBe(true));
    expect(message()).toBe('');
    // The required rule fails without a text, so the empty title shows as an error in this
    // attribute and not in the message.
    expect(field.getAttribute('aria-invalid')).toBe('true');
  });

  it('hands the title over as typed, and leaves closing the sheet to its owner', async () => {
    const { field, user, onSubmit, sheet } = await openForm();
    await user.type(field, ' Buy milk ');
    await waitFor(() => expect(done().hasAttribute('disabled')).toBe(false));
    await user.click(done());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledExactlyOnceWith(' Buy milk '));
    expect(sheet.closed()).toBe(false);
  });

  it('submits with the Enter key only a valid title', async () => {
    const { field, user, onSubmit } = await openForm();
    // Enter goes through the form's submit event and not through the done row, so the disabled
    // button does not help here: the validation inside `handleSubmit` has to hold the call back.
    await user.type(field, '   {Enter}');
    await waitFor(() => expect(message()).toBe('This field cannot be only blank space'));
    expect(onSubmit).not.toHaveBeenCalled();

    await user.clear(field);
    await user.type(field, 'Call Ann{Enter}');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledExactlyOnceWith('Call Ann'));
  });

  it('takes no more than the length limit, and counts against it', async () => {
    const { field, user } = await openForm();
    // 125 characters are typed and the input's `maxLength` drops the last 5. The counter then
    // reads 120/120, and a title of exactly the limit is still valid.
    await user.type(field, 'x'.repeat(TITLE_MAX_LENGTH + 5));
    expect(field.value).toHaveLength(TITLE_MAX_LENGTH);
    expect(screen.getByText(`${TITLE_MAX_LENGTH}/${TITLE_MAX_LENGTH}`)).toBeTruthy();
    await waitFor(() => expect(done().hasAttribute('disabled')).toBe(false));
  });

  it('reaches its values through the form key', async () => {
    const { field, user, formKey } = await openForm();
    await user.type(field, 'Draft');
    // The value is in the form state as soon as the change is handled, so nothing has to be waited
    // for.
    expect(formKey.currentState?.getValues('title')).toBe('Draft');
  });

  it.each([
    ['the back arrow', async (user: ReturnType<typeof userEvent.setup>) => user.click(rowNamed('Back'))],
    ['the system back gesture', async () => pressSystemBack()],
  ])('closes its sheet on %s without submitting', async (_, goBack) => {
    const { field, user, onSubmit, sheet } = await openForm();
    // With a valid title in the field, a submit on closing would reach the spy and be noticed.
    await user.type(field, 'Buy milk');
    await goBack(user);
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the comment form against a card page whose saves go on to the test service, so a test
 * can check the field, the callbacks, the request bodies and the comments the service holds. Each
 * test renders through one helper, which supplies the member list the form needs before it shows a
 * field, and wraps the page's save methods in spies that still call them. Teardown unmounts the
 * form before it releases that member state. Faults and delays are set before the action they
 * should affect.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Comment } from '@/domain/entities/comment';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  CardDetailStates,
  type CardDetailViewModel,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { CommentFormWidget, type CommentFormWidgetProps } from './comment_form_widget';
import { LINA, MARA, MEMBERS, REVIEW_MAIL, SAVE, setUpCommentsPanel } from './comments_panel.testing';

const PLACEHOLDER = 'Type @ to mention someone, or write a comment';
/** A save held up at the service long enough to look at the form meanwhile. */
const HELD_MS = 1500;

const bed = setUpCommentsPanel();
const releases: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first so that no form still observes the member state being released. The
  // splice empties the shared array as it hands out its entries, so no release runs twice.
  cleanup();
  for (const release of releases.splice(0)) release();
  vi.restoreAllMocks();
});

/** The form of the open card's panel, saving through the page's view model; the members state as the panel provides it. */
async function renderForm(props: Partial<CommentFormWidgetProps> = {}, viewModel?: CardDetailViewModel) {
  // A test that has to prepare the page first, for example to load the comment it edits, passes
  // its own view model; otherwise a new card page is opened.
  const page = viewModel ?? (await bed.openCard(REVIEW_MAIL));
  releases.push(page.states.provide(CardDetailStates.members, { load: () => page.loadInvitedUsers() }));
  const onCreate = vi.fn<CommentFormWidgetProps['onCreate']>((text, mentions) =>
    page.createComment(text, mentions),
  );
  const onUpdate = vi.fn<CommentFormWidgetProps['onUpdate']>((text, mentions, comment) =>
    page.updateComment(text, mentions, comment),
  );
  const onSaved = vi.fn();
  // The given props are spread last, so a test can replace any default, such as the missing
  // comment.
  render(
    <CommentFormWidget
      comment={undefined}
      viewModel={page}
      onCreate={onCreate}
      onUpdate={onUpdate}
      onSaved={onSaved}
      {...props}
    />,
  );
  return { onCreate, onUpdate, onSaved };
}

/**
 * Has to be awaited: the text field exists only once the members have loaded.
 */
const field = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: PLACEHOLDER });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * The button is never natively disabled, it only carries aria-disabled. A click therefore still
 * submits the form, and the refusal happens in its save step.
 */
const isActive = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'false';
const savesSent = () => bed.sentTo(SAVE).map((sent) => sent.body as Record<string, unknown>);

describe('CommentFormWidget', () => {
  it('keeps send grey and inactive until the text passes the validators', async () => {
    await renderForm();
    const input = await field();
    expect(isActive(sendButton())).toBe(false);
    // The grey #EBEBEB, read back as rgb; the active colour below is #FF5252 in the same form.
    expect(sendButton().style.background).toBe('rgb(235, 235, 235)');

    await userEvent.click(sendButton());
    expect(savesSent()).toEqual([]);

    fireEvent.change(input, { target: { value: 'Looks good' } });
    expect(isActive(sendButton())).toBe(true);
    expect(sendButton().style.background).toBe('rgb(255, 82, 82)');
  });

  // Each entry holds the case's name for the title, the text and the expected message. Empty text
  // is refused without a message, hence undefined.
  it.each([
    ['only blanks', ' \n\t ', 'This field cannot be only blank space'],
    ['HTML markup', 'see <b>this</b>', 'HTML is not allowed'],
    ['an entity name', 'a &lt; b', '"&lt" is not allowed'],
    ['60001 characters', 'x'.repeat(60_001), 'Use at most 60000 characters'],
    ['nothing', '', undefined],
  ])('refuses %s with the first failing rule’s message', async (_case, text, message) => {
    await renderForm();
    const input = await field();
    // Valid text goes in first, so send has to turn inactive again. The empty case needs it too,
    // as setting an empty field to empty fires no change.
    fireEvent.change(input, { target: { value: 'something first' } });
    fireEvent.change(input, { target: { value: text } });

    expect(isActive(sendButton())).toBe(false);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(input.getAttribute('aria-invalid')).toBeNull());
    await userEvent.click(sendButton());
    expect(savesSent()).toEqual([]);
  });

  // The limit is inclusive: 60000 characters pass here, while 60001 are refused in the table
  // above.
  it('sends a text of exactly 60000 characters, and the service keeps it', async () => {
    const onFailure = vi.fn();
    const { onSaved } = await renderForm({ onFailure });
    fireEvent.change(await field(), { target: { value: 'x'.repeat(60_000) } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    expect(savesSent().map((body) => body.comment)).toEqual(['x'.repeat(60_000)]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('offers the members after "@" and inserts the picked first name', async () => {
    await renderForm();
    const input = await field();
    await userEvent.type(input, 'Hi @li');

    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([expect.stringContaining('Lina Sørvik')]);
    await userEvent.click(options[0]);

    expect(input.value).toBe('Hi @Lina ');
    expect(screen.queryByRole('listbox')).toBeNull();
    const highlighted = document.querySelector('.mention-input__mention');
    expect(highlighted?.textContent).toBe('@Lina');
  });

  it('picks with the keyboard and closes the suggestions with Escape', async () => {
    await renderForm();
    const input = await field();
    await userEvent.type(input, '@');
    expect(screen.getAllByRole('option')).toHaveLength(3);
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(input.value).toBe('@Lina ');

    await userEvent.type(input, '@');
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('sends only the mentions that are still in the text, then empties the field', async () => {
    const { onSaved } = await renderForm();
    const input = await field();
    await userEvent.type(input, '@Te');
    await userEvent.click(screen.getByRole('option', { name: /Teo Brandt/ }));
    // No leading blank is typed, because the first pick has already left one behind it.
    await userEvent.type(input, 'and @Li');
    await userEvent.click(screen.getByRole('option', { name: /Lina Sørvik/ }));
    expect(input.value).toBe('@Teo and @Lina ');

    // The user deletes Teo's mention before sending.
    fireEvent.change(input, { target: { value: 'and @Lina please' } });
    await userEvent.click(sendButton());

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Both picks were remembered, but saving keeps only those whose text still occurs in the
    // comment. The mentions are sent as a JSON string, not as a nested object.
    expect(savesSent()).toEqual([
      {
        entityId: REVIEW_MAIL.id,
        entityType: REVIEW_MAIL.entityType,
        comment: 'and @Lina please',
        mentions: JSON.stringify({ '@Lina': LINA }),
      },
    ]);
    expect(input.value).toBe('');
    // A successful save also clears the valid flag, so the emptied field cannot be sent.
    expect(isActive(sendButton())).toBe(false);
  });

  it('edits a listed comment through onUpdate, starting with its text', async () => {
    const id = await bed.commentAs(MARA, REVIEW_MAIL, 'First draft @Teo');
    const viewModel = await bed.openCard(REVIEW_MAIL);
    const edited = (await viewModel.loadComments()).comments.find((listed) => listed.id === id) as Comment;
    const { onCreate, onUpdate } = await renderForm({ comment: edited }, viewModel);
    const input = await field();
    expect(input.value).toBe('First draft @Teo');

    await userEvent.type(input, '!');
    await userEvent.click(sendButton());

    // The mentions are empty although the text contains one: the form knows only the picks made in
    // it, and this mention was there from the start.
    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith('First draft @Teo!', {}, edited));
    expect(onCreate).not.toHaveBeenCalled();
    // The commentId marks the save as an edit; the body of a new comment, checked above, has none.
    await waitFor(() => expect(savesSent()).toEqual([expect.objectContaining({ commentId: id })]));
    expect((await bed.commentsOnService(REVIEW_MAIL)).map((listed) => listed.Comment)).toEqual([
      'First draft @Teo!',
    ]);
  });

  it('shows a spinner while saving and ignores a second send', async () => {
    // Without the delay the save could finish before the spinner and the second click are tried.
    await bed.fault(SAVE, { delayMs: HELD_MS });
    await renderForm();
    fireEvent.change(await field(), { target: { value: 'Once' } });

    await userEvent.click(sendButton());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // This click does submit the form again, but saving returns early while a save is running.
    await userEvent.click(sendButton());

    // The default wait of one second would end before the held save does, so the limit is the
    // delay plus a margin: 1500 + 8000 = 9500 ms.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: HELD_MS + 8000 });
    expect(savesSent()).toHaveLength(1);
  });

  it('a failed save shows the toast, keeps the text and passes the failure on', async () => {
    await bed.fault(SAVE);
    const onFailure = vi.fn();
    await renderForm({ onFailure });
    const input = await field();
    fireEvent.change(input, { target: { value: 'Will fail' } });

    await userEvent.click(sendButton());

    // Saving throws the error again after its toast. Without this handler it would end as an
    // unhandled rejection.
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(expect.any(Error)));
    expect(ToastWidget.show).toHaveBeenCalledWith('Your comment could not be saved, please try again');
    // Only a successful save resets the text and the valid flag, so the same comment can be sent
    // again at once.
    expect(input.value).toBe('Will fail');
    expect(isActive(sendButton())).toBe(true);
    expect(await bed.commentsOnService(REVIEW_MAIL)).toEqual([]);
  });

  it('follows the member list: a spinner while it loads, a retry when it failed', async () => {
    const viewModel = await bed.openCard(REVIEW_MAIL);
    // The page's own request for the members has filled the cache; the form's must reach the service.
    await bed.member.http.clearCache();
    await bed.fault(MEMBERS);
    await renderForm({}, viewModel);

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The retry refreshes the member state, and the form moves from the button to the field once
    // that load succeeds.
    await userEvent.click(await screen.findByText('Try again'));

    expect(await field()).toBeTruthy();
    expect(bed.sentTo(MEMBERS)).toHaveLength(2);
  });
});

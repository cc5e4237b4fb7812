import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { CommentFormWidget, type CommentFormWidgetProps } from './comment_form_widget';
import {
  InMemoryCommentsViewModel,
  LINA,
  TEO,
  comment,
  registerPanelDependencies,
} from './comments_panel.testing';

const PLACEHOLDER = 'Type @ to mention someone, or write a comment';

let viewModel: InMemoryCommentsViewModel;
let releases: (() => void)[];

beforeEach(() => {
  registerPanelDependencies();
  viewModel = new InMemoryCommentsViewModel();
  releases = [
    viewModel.states.provide(CardDetailStates.members, { load: () => viewModel.loadInvitedUsers() }),
  ];
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  for (const release of releases) release();
  locator.reset();
  vi.restoreAllMocks();
});

function renderForm(props: Partial<CommentFormWidgetProps> = {}) {
  const onCreate = vi.fn<CommentFormWidgetProps['onCreate']>(async () => undefined);
  const onUpdate = vi.fn<CommentFormWidgetProps['onUpdate']>(async () => undefined);
  const onSaved = vi.fn();
  render(
    <CommentFormWidget
      comment={undefined}
      viewModel={viewModel}
      onCreate={onCreate}
      onUpdate={onUpdate}
      onSaved={onSaved}
      {...props}
    />,
  );
  return { onCreate, onUpdate, onSaved };
}

const field = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: PLACEHOLDER });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const isActive = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'false';

describe('CommentFormWidget', () => {
  it('keeps send grey and inactive until the text passes the validators', async () => {
    const { onCreate } = renderForm();
    const input = await field();
    expect(isActive(sendButton())).toBe(false);
    expect(sendButton().style.background).toBe('rgb(235, 235, 235)');

    await userEvent.click(sendButton());
    expect(onCreate).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: 'Looks good' } });
    expect(isActive(sendButton())).toBe(true);
    expect(sendButton().style.background).toBe('rgb(255, 82, 82)');
  });

  it.each([
    ['only blanks', ' \n\t ', 'This field cannot be only blank space'],
    ['HTML markup', 'see <b>this</b>', 'HTML is not allowed'],
    ['an entity name', 'a &lt; b', '"&lt" is not allowed'],
    ['60001 characters', 'x'.repeat(60_001), 'Use at most 60000 characters'],
    ['nothing', '', undefined],
  ])('refuses %s with the first failing rule’s message', async (_case, text, message) => {
    const { onCreate } = renderForm();
    const input = await field();
    fireEvent.change(input, { target: { value: 'something first' } });
    fireEvent.change(input, { target: { value: text } });

    expect(isActive(sendButton())).toBe(false);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else await waitFor(() => expect(input.getAttribute('aria-invalid')).toBeNull());
    await userEvent.click(sendButton());
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('accepts a text of exactly 60000 characters', async () => {
    const { onCreate } = renderForm();
    fireEvent.change(await field(), { target: { value: 'x'.repeat(60_000) } });
    await userEvent.click(sendButton());
    await waitFor(() => expect(onCreate).toHaveBeenCalledWith('x'.repeat(60_000), {}));
  });

  it('offers the members after "@" and inserts the picked first name', async () => {
    renderForm();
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
    renderForm();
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
    const { onCreate, onSaved } = renderForm();
    const input = await field();
    await userEvent.type(input, '@Te');
    await userEvent.click(screen.getByRole('option', { name: /Teo Brandt/ }));
    await userEvent.type(input, 'and @Li');
    await userEvent.click(screen.getByRole('option', { name: /Lina Sørvik/ }));
    expect(input.value).toBe('@Teo and @Lina ');

    // The user deletes Teo's mention before sending.
    fireEvent.change(input, { target: { value: 'and @Lina please' } });
    await userEvent.click(sendButton());

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(onCreate).toHaveBeenCalledWith('and @Lina please', { '@Lina': LINA });
    expect(input.value).toBe('');
    expect(isActive(sendButton())).toBe(false);
  });

  it('edits a listed comment through onUpdate, starting with its text', async () => {
    const edited = comment(7, 'First draft @Teo', TEO);
    const { onCreate, onUpdate } = renderForm({ comment: edited });
    const input = await field();
    expect(input.value).toBe('First draft @Teo');

    await userEvent.type(input, '!');
    await userEvent.click(sendButton());

    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith('First draft @Teo!', {}, edited));
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('shows a spinner while saving and ignores a second send', async () => {
    let finish!: () => void;
    const onCreate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderForm({ onCreate });
    fireEvent.change(await field(), { target: { value: 'Once' } });

    await userEvent.click(sendButton());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await userEvent.click(sendButton());
    expect(onCreate).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a failed save shows the toast, keeps the text and passes the failure on', async () => {
    const failure = new Error('offline');
    const onFailure = vi.fn();
    renderForm({ onCreate: vi.fn().mockRejectedValue(failure), onFailure });
    const input = await field();
    fireEvent.change(input, { target: { value: 'Will fail' } });

    await userEvent.click(sendButton());

    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(failure));
    expect(ToastWidget.show).toHaveBeenCalledWith('Your comment could not be saved, please try again');
    expect(input.value).toBe('Will fail');
    expect(isActive(sendButton())).toBe(true);
  });

  it('follows the member list: a spinner while it loads, a retry when it failed', async () => {
    viewModel.loadInvitedUsers.mockRejectedValueOnce(new Error('offline'));
    renderForm();

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await userEvent.click(await screen.findByText('Try again'));

    expect(await field()).toBeTruthy();
    expect(viewModel.loadInvitedUsers).toHaveBeenCalledTimes(2);
  });
});

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { CardRemoval } from '@/domain/entities/card_removal';
import { CardNotFoundOnServerException } from '@/domain/services/exceptions/i_column_service_exceptions';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import {
  InMemoryCommentsViewModel,
  LINA,
  MARA,
  TEO,
  comment,
  registerPanelDependencies,
} from './comments_panel.testing';
import { CommentsWidget } from './comments_widget';

const PLACEHOLDER = 'Type @ to mention someone, or write a comment';

beforeEach(() => {
  registerPanelDependencies();
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  locator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function renderPanel(viewModel: InMemoryCommentsViewModel) {
  const onClose = vi.fn();
  render(<CommentsWidget viewModel={viewModel} onClose={onClose} />);
  return { onClose };
}

const rowOf = async (text: string) => {
  const row = (await screen.findByText(text)).closest('li');
  if (!row) throw new Error(`"${text}" is in no row`);
  return row;
};
const field = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: PLACEHOLDER });

describe('CommentsWidget', () => {
  it('lists the comments, with delete and edit only on the own ones', async () => {
    const viewModel = new InMemoryCommentsViewModel([
      comment(1, 'Mine first', MARA, 90),
      comment(2, 'From Teo', TEO, 60),
      comment(3, 'Mine again', MARA, 30),
    ]);
    renderPanel(viewModel);

    expect(await screen.findByRole('heading', { name: 'Comments' })).toBeTruthy();
    for (const own of ['Mine first', 'Mine again']) {
      const row = await rowOf(own);
      expect(within(row).getByLabelText('Delete')).toBeTruthy();
      expect(within(row).getByLabelText('Edit')).toBeTruthy();
    }
    const others = await rowOf('From Teo');
    expect(within(others).queryByLabelText('Delete')).toBeNull();
    expect(within(others).queryByLabelText('Edit')).toBeNull();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Mine first'),
      expect.stringContaining('From Teo'),
      expect.stringContaining('Mine again'),
    ]);
  });

  it('saves a new comment as the empty comment under edit and shows the reloaded list', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(1, 'From Teo', TEO)]);
    renderPanel(viewModel);
    const input = await field();

    await userEvent.type(input, 'On it @Te');
    await userEvent.click(screen.getByRole('option', { name: /Teo Brandt/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('@Teo')).toBeTruthy();
    const [text, mentions, edited] = viewModel.updateComment.mock.calls[0];
    expect([text, mentions, edited.id]).toEqual(['On it @Teo ', { '@Teo': TEO }, 0]);
    expect(viewModel.loadComments).toHaveBeenCalledTimes(2);
    expect((await field()).value).toBe('');
  });

  it('edits an own comment in the form, then goes back to a new one', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(5, 'Tpyo here', MARA)]);
    renderPanel(viewModel);

    await userEvent.click(within(await rowOf('Tpyo here')).getByLabelText('Edit'));
    const input = await field();
    expect(input.value).toBe('Tpyo here');
    fireEvent.change(input, { target: { value: 'Typo fixed' } });
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Typo fixed')).toBeTruthy();
    expect(viewModel.updateComment.mock.calls[0][2].id).toBe(5);
    expect((await field()).value).toBe('');
    expect(viewModel.stored.map((saved) => saved.comment)).toEqual(['Typo fixed']);
  });

  it('deletes an own comment; a failed delete keeps it and says so', async () => {
    const viewModel = new InMemoryCommentsViewModel([
      comment(1, 'Keep me', MARA, 20),
      comment(2, 'Drop me', MARA, 10),
    ]);
    renderPanel(viewModel);

    await userEvent.click(within(await rowOf('Drop me')).getByLabelText('Delete'));
    await waitFor(() => expect(screen.queryByText('Drop me')).toBeNull());
    expect(viewModel.deleteComment).toHaveBeenCalledWith(2);

    const failure = new Error('offline');
    viewModel.deleteComment.mockRejectedValueOnce(failure);
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await userEvent.click(within(await rowOf('Keep me')).getByLabelText('Delete'));

    await waitFor(() =>
      expect(ToastWidget.show).toHaveBeenCalledWith('The comment could not be deleted, please try again'),
    );
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('1'), failure);
    expect(screen.getByText('Keep me')).toBeTruthy();
  });

  it('invites to start the chat when the card has no comments', async () => {
    renderPanel(new InMemoryCommentsViewModel([]));
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
    expect(screen.getByText('Talk about this card with your team below')).toBeTruthy();
    expect(screen.getByRole('img', { name: [MARA, TEO, LINA].join(', ') })).toBeTruthy();
  });

  it('offers a retry when the comments or the members cannot be loaded', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(1, 'Back again', TEO)]);
    viewModel.loadComments.mockRejectedValueOnce(new Error('offline'));
    renderPanel(viewModel);
    expect(await screen.findByText('The comments could not be loaded')).toBeTruthy();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByText('Back again')).toBeTruthy();

    cleanup();
    const withoutMembers = new InMemoryCommentsViewModel();
    withoutMembers.loadInvitedUsers.mockRejectedValueOnce(new Error('offline'));
    renderPanel(withoutMembers);
    expect(await screen.findByText('The comments could not be loaded')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Comments' })).toBeNull();
    await userEvent.click(screen.getByText('Try again'));
    expect(await screen.findByRole('heading', { name: 'Comments' })).toBeTruthy();
  });

  it('closes the dialog from its close button', async () => {
    const { onClose } = renderPanel(new InMemoryCommentsViewModel());
    await userEvent.click(await screen.findByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('refreshComments redraws the open panel with what changed in the card, and is harmless without one', async () => {
    expect(() => CommentsWidget.refreshComments(true)).not.toThrow();
    const viewModel = new InMemoryCommentsViewModel([comment(1, 'From Teo', TEO)]);
    renderPanel(viewModel);
    await screen.findByText('From Teo');

    // As a comment event of another member does: the card's list changes in place.
    viewModel.card.comments.push(comment(2, 'Lina chimes in', LINA, 0));
    act(() => CommentsWidget.refreshComments(true));

    expect(screen.getByText('Lina chimes in')).toBeTruthy();
  });
});

describe('changes made elsewhere', () => {
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  /** Mara edits her comment 5 and rewords it. */
  async function rewordOwnComment(viewModel: InMemoryCommentsViewModel): Promise<HTMLTextAreaElement> {
    renderPanel(viewModel);
    await userEvent.click(within(await rowOf('Mine')).getByLabelText('Edit'));
    const input = await field();
    fireEvent.change(input, { target: { value: 'Mine, reworded' } });
    return input;
  }

  it.each([
    {
      how: 'deleted from another device, as the channel tells',
      deletedElsewhere: (viewModel: InMemoryCommentsViewModel) => {
        viewModel.stored = [];
        // As the board applies the comment event: the card's list changes in place.
        viewModel.card.comments = [];
        act(() => CommentsWidget.refreshComments(false));
      },
    },
    {
      how: 'found deleted by its save',
      deletedElsewhere: async (viewModel: InMemoryCommentsViewModel) => {
        viewModel.stored = [];
        await userEvent.click(sendButton());
      },
    },
  ])(
    'a comment under edit $how: a note, send off, the text kept, and posted as a new comment',
    async ({ deletedElsewhere }) => {
      const viewModel = new InMemoryCommentsViewModel([comment(5, 'Mine', MARA)]);
      const input = await rewordOwnComment(viewModel);

      await deletedElsewhere(viewModel);

      expect(await screen.findByText(/This comment was deleted elsewhere/)).toBeTruthy();
      expect(input.value).toBe('Mine, reworded');
      expect(sendButton().getAttribute('aria-disabled')).toBe('true');
      await userEvent.click(sendButton());
      expect(viewModel.updateComment.mock.calls.filter(([, , edited]) => edited.id === 0)).toEqual([]);

      await userEvent.click(screen.getByRole('button', { name: 'Post as new comment' }));

      expect(await screen.findByText('Mine, reworded')).toBeTruthy();
      const [text, , edited] = viewModel.updateComment.mock.calls.at(-1)!;
      expect([text, edited.id]).toEqual(['Mine, reworded', 0]);
      expect(screen.queryByText(/This comment was deleted elsewhere/)).toBeNull();
      expect((await field()).value).toBe('');
      expect(ToastWidget.show).not.toHaveBeenCalled();
    },
  );

  it('the edit of a deleted comment can be discarded for a new, empty comment', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(5, 'Mine', MARA)]);
    await rewordOwnComment(viewModel);
    viewModel.stored = [];
    await userEvent.click(sendButton());

    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));

    expect((await field()).value).toBe('');
    expect(screen.queryByText(/This comment was deleted elsewhere/)).toBeNull();
    fireEvent.change(await field(), { target: { value: 'A fresh one' } });
    await userEvent.click(sendButton());
    expect(await screen.findByText('A fresh one')).toBeTruthy();
  });

  it.each([
    { removal: CardRemoval.ARCHIVED, title: 'This card was archived' },
    { removal: CardRemoval.DELETED, title: 'This card was deleted' },
    { removal: CardRemoval.SPAM, title: 'This card was reported as spam' },
  ])(
    'a card $removal elsewhere: says so, keeps the text unsent, and own comments lose their actions',
    async ({ removal, title }) => {
      const viewModel = new InMemoryCommentsViewModel([comment(5, 'Mine', MARA)]);
      renderPanel(viewModel);
      const input = await field();
      fireEvent.change(input, { target: { value: 'Still typing' } });

      act(() => viewModel.removal.setValue(removal));

      expect(screen.getByText(title)).toBeTruthy();
      expect(sendButton().getAttribute('aria-disabled')).toBe('true');
      await userEvent.click(sendButton());
      expect(viewModel.updateComment).not.toHaveBeenCalled();
      expect(input.value).toBe('Still typing');
      expect(within(await rowOf('Mine')).queryByLabelText('Edit')).toBeNull();
    },
  );

  it('a card found deleted by a save or a load offers no retry that cannot help', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(5, 'From Teo', TEO)]);
    const gone = async (): Promise<never> => {
      viewModel.removal.setValue(CardRemoval.DELETED);
      throw new CardNotFoundOnServerException('42');
    };
    viewModel.updateComment.mockImplementationOnce(gone);
    renderPanel(viewModel);
    fireEvent.change(await field(), { target: { value: 'On it' } });

    await userEvent.click(sendButton());

    expect(await screen.findByText('This card was deleted')).toBeTruthy();
    expect((await field()).value).toBe('On it');
    expect(ToastWidget.show).not.toHaveBeenCalled();
    viewModel.loadComments.mockImplementationOnce(gone);
    await act(() => viewModel.states.refresh(CardDetailStates.comments));
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('scrolling to the newest comment', () => {
  /** The list as a 500 high window on 2000 of content. */
  function measure(list: HTMLElement) {
    let top = 0;
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(list, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = value),
    });
    return () => top;
  }

  async function advance(ms: number) {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  const twentyComments = () =>
    Array.from({ length: 20 }, (_, index) => comment(index + 1, `Note ${index + 1}`, TEO, 20 - index));

  it('with 20 comments starts half a second after drawing and reaches the end 1.5 seconds later', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    renderPanel(new InMemoryCommentsViewModel(twentyComments()));
    await advance(0);
    const scrollTop = measure(screen.getByRole('list'));

    await advance(490);
    expect(scrollTop()).toBe(0);
    await advance(20 + 750);
    expect(scrollTop()).toBeGreaterThan(0);
    expect(scrollTop()).toBeLessThan(1500);
    await advance(650);
    expect(scrollTop()).toBeLessThan(1500);
    // The last animation frame may come one frame later.
    await advance(120);
    expect(scrollTop()).toBe(1500);
  });

  it('does not scroll after a delete', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    const comments = twentyComments();
    comments[0].userEmail = MARA;
    renderPanel(new InMemoryCommentsViewModel(comments));
    await advance(0);
    const list = screen.getByRole('list');
    const scrollTop = measure(list);
    await advance(3000);
    expect(scrollTop()).toBe(1500);
    list.scrollTop = 0;

    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByLabelText('Delete'));
    await advance(3000);

    expect(screen.queryByText('Note 1')).toBeNull();
    expect(scrollTop()).toBe(0);
  });
});

describe('a comment kept from a session that ended', () => {
  it('waits for the kept text, then offers it as a new comment that can be sent as it is', async () => {
    const viewModel = new InMemoryCommentsViewModel([comment(1, 'From Teo', TEO)]);
    let read: (text: string) => void = () => {};
    void viewModel.drafts.commentDraft.setStateAsync(() => new Promise((resolve) => (read = resolve)));
    renderPanel(viewModel);
    await rowOf('From Teo');
    expect(screen.queryByRole('textbox', { name: PLACEHOLDER })).toBeNull();

    act(() => read('Kept across the sign-out'));
    expect((await field()).value).toBe('Kept across the sign-out');
    await userEvent.click(screen.getByRole('button', { name: 'Send' }));

    await waitFor(() => expect(viewModel.updateComment).toHaveBeenCalledTimes(1));
    const [text, , edited] = viewModel.updateComment.mock.calls[0];
    expect([text, edited.id]).toEqual(['Kept across the sign-out', 0]);
    await waitFor(async () => expect((await field()).value).toBe(''));
    expect(viewModel.stored.map((saved) => saved.comment)).toEqual(['From Teo', 'Kept across the sign-out']);
  });
});

/*
 * Renders the comments panel on a card from a shared test bed, acts on it as a user would, and
 * checks both what is on screen and what reached the service. Changes by other members, or by the
 * same member on another device, are made through the bed, so the panel has to learn of them by
 * the channel or by a refused request. Cards are prepared first and opened second, since what the
 * panel loads depends on what the service holds by then. The scrolling tests additionally swap in
 * fake timers, but only once the card's data has been loaded.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { logger } from '@/common/logger';
import { CardRemoval } from '@/domain/entities/card_removal';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import {
  CardDetailStates,
  type CardDetailViewModel,
} from '@/presentation/pages/card_detail/card_detail_viewmodel';
import {
  DELETE,
  FETCH,
  LINA,
  MARA,
  MEMBERS,
  REVIEW_MAIL,
  SAVE,
  TEO,
  loadedPanelStates,
  renderPanel,
  setUpCommentsPanel,
} from './comments_panel.testing';
import { CommentsWidget } from './comments_widget';

const PLACEHOLDER = 'Type @ to mention someone, or write a comment';

const bed = setUpCommentsPanel();

// The toast is replaced for every test, because some tests assert that it was shown and others
// that it stayed away.
beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
});
// Real timers come back here because the scrolling tests leave fake ones behind, which would stall
// the waiting queries of the next test. Restoring the mocks also undoes the logger spy of the
// delete test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for the text, then climbs to its list item, so that queries can be limited to one
 * comment's actions. The text has to match exactly one element, or the query itself rejects.
 */
const rowOf = async (text: string) => {
  const row = (await screen.findByText(text)).closest('li');
  if (!row) throw new Error(`"${text}" is in no row`);
  return row;
};
/**
 * Waits, because the form appears only after the members and the kept draft are known. Look the
 * field up again after a save or a discard: the form is keyed by the panel's edition, so the
 * earlier element may have been replaced.
 */
const field = () => screen.findByRole<HTMLTextAreaElement>('textbox', { name: PLACEHOLDER });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * Bodies of the save requests in the order sent. A `commentId` of 0 marks a new comment, any other
 * value the comment being edited.
 */
const savesSent = () => bed.sentTo(SAVE).map((sent) => sent.body as Record<string, unknown>);
const textsOnService = async () => (await bed.commentsOnService(REVIEW_MAIL)).map((listed) => listed.Comment);

/** Comments made in the members' names before the card opens, oldest first; their ids. */
async function commented(...comments: [email: string, text: string][]): Promise<number[]> {
  // Each comment is awaited before the next is made, so the ids line up with the arguments and the
  // list order is predictable.
  const ids: number[] = [];
  for (const [email, text] of comments) ids.push(await bed.commentAs(email, REVIEW_MAIL, text));
  return ids;
}

describe('CommentsWidget', () => {
  it('lists the comments, with delete and edit only on the own ones', async () => {
    await commented([MARA, 'Mine first'], [TEO, 'From Teo'], [MARA, 'Mine again']);
    renderPanel(await bed.openCard(REVIEW_MAIL));

    expect(await screen.findByRole('heading', { name: 'Comments' })).toBeTruthy();
    for (const own of ['Mine first', 'Mine again']) {
      const row = await rowOf(own);
      expect(within(row).getByLabelText('Delete')).toBeTruthy();
      expect(within(row).getByLabelText('Edit')).toBeTruthy();
    }
    const others = await rowOf('From Teo');
    expect(within(others).queryByLabelText('Delete')).toBeNull();
    expect(within(others).queryByLabelText('Edit')).toBeNull();
    // Matches by substring, since a row may hold more text than the comment itself, while the
    // array still fixes the order from oldest to newest.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      expect.stringContaining('Mine first'),
      expect.stringContaining('From Teo'),
      expect.stringContaining('Mine again'),
    ]);
  });

  it('saves a new comment with its mention as the empty comment under edit and shows the reloaded list', async () => {
    await commented([TEO, 'From Teo']);
    renderPanel(await bed.openCard(REVIEW_MAIL));
    const input = await field();

    await userEvent.type(input, 'On it @Te');
    await userEvent.click(screen.getByRole('option', { name: /Teo Brandt/ }));
    await userEvent.click(sendButton());

    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    const saved = screen.getAllByRole('listitem')[1];
    expect(saved.textContent).toContain('On it @Teo');
    expect(within(saved).getByText('@Teo').tagName).toBe('STRONG');
    expect(savesSent()).toEqual([
      {
        entityId: REVIEW_MAIL.id,
        entityType: REVIEW_MAIL.entityType,
        comment: 'On it @Teo ',
        mentions: JSON.stringify({ '@Teo': TEO }),
        commentId: 0,
      },
    ]);
    // One request for the first load and one for the reload that follows the save.
    expect(bed.sentTo(FETCH)).toHaveLength(2);
    // The form is emptied only after the reload has finished, so the new row can be on screen a
    // moment before the field is blank.
    await waitFor(async () => expect((await field()).value).toBe(''));
    expect(await textsOnService()).toEqual(['From Teo', 'On it @Teo ']);
  });

  it('edits an own comment in the form, then goes back to a new one', async () => {
    const [typo] = await commented([MARA, 'Tpyo here']);
    renderPanel(await bed.openCard(REVIEW_MAIL));

    await userEvent.click(within(await rowOf('Tpyo here')).getByLabelText('Edit'));
    const input = await field();
    expect(input.value).toBe('Tpyo here');
    fireEvent.change(input, { target: { value: 'Typo fixed' } });
    await userEvent.click(sendButton());

    expect(await screen.findByText('Typo fixed')).toBeTruthy();
    // The edit must carry the id of the existing comment; a 0 here would mean that a second
    // comment had been created.
    expect(savesSent().map((body) => body.commentId)).toEqual([typo]);
    expect((await field()).value).toBe('');
    expect(await textsOnService()).toEqual(['Typo fixed']);
  });

  it('deletes an own comment; a failed delete keeps it and says so', async () => {
    const [keep, drop] = await commented([MARA, 'Keep me'], [MARA, 'Drop me']);
    renderPanel(await bed.openCard(REVIEW_MAIL));

    await userEvent.click(within(await rowOf('Drop me')).getByLabelText('Delete'));
    await waitFor(() => expect(screen.queryByText('Drop me')).toBeNull());
    expect(bed.sentTo(DELETE).map((sent) => (sent.body as { commentId: number }).commentId)).toEqual([drop]);

    // The fault is set only now, so that the first delete goes through and just the second one
    // fails.
    await bed.fault(DELETE);
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await userEvent.click(within(await rowOf('Keep me')).getByLabelText('Delete'));

    await waitFor(() =>
      expect(ToastWidget.show).toHaveBeenCalledWith('The comment could not be deleted, please try again'),
    );
    // The log entry has to name the comment that stayed, so its id is looked for in the message.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(String(keep)), expect.any(Error));
    // The list redraws from the card when the next comment comes in: the failed one is still in it.
    await bed.commentAs(TEO, REVIEW_MAIL, 'Still there?');
    await screen.findByText('Still there?');
    expect(screen.getByText('Keep me')).toBeTruthy();
    expect(await textsOnService()).toEqual(['Keep me', 'Still there?']);
  });

  it('invites to start the chat when the card has no comments', async () => {
    const viewModel = await bed.openCard(REVIEW_MAIL);
    renderPanel(viewModel);
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
    expect(screen.getByText('Talk about this card with your team below')).toBeTruthy();
    // The avatars are one image whose accessible name joins the participants' addresses, in this
    // order.
    expect(screen.getByRole('img', { name: [TEO, MARA, LINA].join(', ') })).toBeTruthy();
  });

  // The header is drawn only once the member list is there. A failure of the comments therefore
  // leaves the heading in place, while a failure of the members hides it along with the rest of
  // the content.
  it.each([
    { failing: 'the comments', path: FETCH, headingMeanwhile: true },
    { failing: 'the members', path: MEMBERS, headingMeanwhile: false },
  ])('offers a retry when $failing cannot be loaded', async ({ path, headingMeanwhile }) => {
    await commented([TEO, 'Back again']);
    const viewModel = await bed.openCard(REVIEW_MAIL);
    // The page's own request for the members has filled the cache; the panel's must reach the service.
    await bed.member.http.clearCache();
    await bed.fault(path);
    renderPanel(viewModel);

    expect(await screen.findByText('The comments could not be loaded')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Comments' }) !== null).toBe(headingMeanwhile);
    // Nothing lifts the fault before this click, so the test relies on it being over when the
    // retry is sent.
    await userEvent.click(screen.getByText('Try again'));

    expect(await screen.findByText('Back again')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Comments' })).toBeTruthy();
  });

  it('closes the dialog from its close button', async () => {
    const { onClose } = renderPanel(await bed.openCard(REVIEW_MAIL));
    await userEvent.click(await screen.findByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('redraws the open panel when another member comments, from the channel alone', async () => {
    // No panel is open at this point, so the signal has no listener and must pass without effect.
    expect(() => CommentsWidget.refreshComments(true)).not.toThrow();
    await commented([TEO, 'From Teo']);
    renderPanel(await bed.openCard(REVIEW_MAIL));
    await screen.findByText('From Teo');

    await bed.commentAs(LINA, REVIEW_MAIL, 'Lina chimes in');

    expect(await screen.findByText('Lina chimes in')).toBeTruthy();
    // Still only the first load: the new comment arrived without the panel fetching the list
    // again.
    expect(bed.sentTo(FETCH)).toHaveLength(1);
  });
});

describe('changes made elsewhere', () => {
  /** Mara edits her comment and rewords it; `boardBelow` as for `loadCard`. */
  async function rewordOwnComment({ boardBelow = true } = {}) {
    const [mine] = await commented([MARA, 'Mine']);
    const viewModel = await bed.openCard(REVIEW_MAIL, { boardBelow });
    renderPanel(viewModel);
    await userEvent.click(within(await rowOf('Mine')).getByLabelText('Edit'));
    const input = await field();
    fireEvent.change(input, { target: { value: 'Mine, reworded' } });
    return { input, mine };
  }

  it.each([
    {
      how: 'deleted from another device, as the channel tells',
      boardBelow: true,
      // Nothing to do here, as the channel delivers the delete by itself.
      tellPanel: async () => undefined,
    },
    {
      how: 'found deleted by its save',
      // No board screen hears of the delete: the save is the first to find out.
      boardBelow: false,
      tellPanel: () => userEvent.click(sendButton()),
    },
  ])(
    'a comment under edit $how: a note, send off, the text kept, and posted as a new comment',
    async ({ boardBelow, tellPanel }) => {
      const { input, mine } = await rewordOwnComment({ boardBelow });

      await bed.deleteAs(MARA, REVIEW_MAIL, mine);
      await tellPanel();

      expect(await screen.findByText(/This comment was deleted elsewhere/)).toBeTruthy();
      // This is the element found before the delete, so it also shows that the form was not
      // rebuilt and the typed text not lost.
      expect(input.value).toBe('Mine, reworded');
      expect(sendButton().getAttribute('aria-disabled')).toBe('true');
      // The count differs by case: no save yet when the channel told the panel, one when the save
      // itself found out. Comparing with the count before the click covers both.
      const savesBefore = savesSent().length;
      await userEvent.click(sendButton());
      expect(savesSent()).toHaveLength(savesBefore);

      await userEvent.click(screen.getByRole('button', { name: 'Post as new comment' }));

      expect(await screen.findByText('Mine, reworded')).toBeTruthy();
      expect(savesSent().at(-1)).toMatchObject({ comment: 'Mine, reworded', commentId: 0 });
      expect(screen.queryByText(/This comment was deleted elsewhere/)).toBeNull();
      expect((await field()).value).toBe('');
      // The note in the form already explains the failed save, so a toast would tell the user
      // twice.
      expect(ToastWidget.show).not.toHaveBeenCalled();
      expect(await textsOnService()).toEqual(['Mine, reworded']);
    },
  );

  it('the edit of a deleted comment can be discarded for a new, empty comment', async () => {
    const { mine } = await rewordOwnComment({ boardBelow: false });
    await bed.deleteAs(MARA, REVIEW_MAIL, mine);
    // This save is refused because the comment is gone, and that refusal brings up the note with
    // its Discard button.
    await userEvent.click(sendButton());

    await userEvent.click(await screen.findByRole('button', { name: 'Discard' }));

    expect((await field()).value).toBe('');
    expect(screen.queryByText(/This comment was deleted elsewhere/)).toBeNull();
    // The discard has to lift the block on sending as well as empty the field, so a further
    // comment is written and sent.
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
      await commented([MARA, 'Mine']);
      renderPanel(await bed.openCard(REVIEW_MAIL));
      const input = await field();
      fireEvent.change(input, { target: { value: 'Still typing' } });

      await bed.takeOffAs(TEO, REVIEW_MAIL, removal);

      expect(await screen.findByText(title)).toBeTruthy();
      expect(sendButton().getAttribute('aria-disabled')).toBe('true');
      // The button is marked by `aria-disabled`, and the click is tried anyway to show that no
      // request leaves.
      await userEvent.click(sendButton());
      expect(savesSent()).toEqual([]);
      expect(input.value).toBe('Still typing');
      expect(within(await rowOf('Mine')).queryByLabelText('Edit')).toBeNull();
    },
  );

  it('a card found deleted by a save or a load offers no retry that cannot help', async () => {
    await commented([TEO, 'From Teo']);
    // No board screen hears of the delete: the save is the first to find out.
    const viewModel = await bed.openCard(REVIEW_MAIL, { boardBelow: false });
    renderPanel(viewModel);
    fireEvent.change(await field(), { target: { value: 'On it' } });
    await bed.takeOffAs(TEO, REVIEW_MAIL, CardRemoval.DELETED);

    await userEvent.click(sendButton());

    expect(await screen.findByText('This card was deleted')).toBeTruthy();
    expect((await field()).value).toBe('On it');
    expect(ToastWidget.show).not.toHaveBeenCalled();
    // Forces a load that is bound to fail for the deleted card. The panel must not answer it with
    // a retry, because loading again cannot bring the card back.
    await act(() => viewModel.states.refresh(CardDetailStates.comments));
    // The first load and the forced one: the failed save did not start a reload of its own.
    expect(bed.sentTo(FETCH)).toHaveLength(2);
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

describe('scrolling to the newest comment', () => {
  /** The list as a 500 high window on 2000 of content. */
  function measure(list: HTMLElement) {
    // The test DOM does no layout, so the sizes are fixed by hand. The end of the list is then at
    // 2000 - 500 = 1500, and `scrollTop` is a plain variable that records what the animation
    // writes.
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
    // The async variant lets promises settle between timers, and `act` applies the resulting React
    // updates. Advancing by 0 is therefore enough to finish the first drawing.
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  /** Twenty comments, the first by `firstBy`, on the open card, loaded before the timers are faked. */
  async function twentyComments(firstBy = TEO): Promise<CardDetailViewModel> {
    await commented(
      ...Array.from({ length: 20 }, (_, index): [string, string] => [
        index === 0 ? firstBy : TEO,
        `Note ${index + 1}`,
      ]),
    );
    const viewModel = await bed.openCard(REVIEW_MAIL);
    const release = await loadedPanelStates(viewModel);
    // Registered as a hook so that the states are released even when the test fails halfway.
    onTestFinished(release);
    // The animation frames are faked together with the timeouts, so that the delay and the
    // animation run on the same clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    return viewModel;
  }

  it('with 20 comments starts half a second after drawing and reaches the end 1.5 seconds later', async () => {
    renderPanel(await twentyComments());
    await advance(0);
    const scrollTop = measure(screen.getByRole('list'));

    // Ten milliseconds short of the 500 delay, so nothing may have moved.
    await advance(490);
    expect(scrollTop()).toBe(0);
    // Now 1260 in all, about 760 into an animation of 20 * 75 = 1500, so the list is under way but
    // not at its end.
    await advance(20 + 750);
    expect(scrollTop()).toBeGreaterThan(0);
    expect(scrollTop()).toBeLessThan(1500);
    // At 1910 the animation still has some 90 to go.
    await advance(650);
    expect(scrollTop()).toBeLessThan(1500);
    // The last animation frame may come one frame later.
    await advance(120);
    expect(scrollTop()).toBe(1500);
  });

  it('does not scroll after a delete', async () => {
    renderPanel(await twentyComments(MARA));
    await advance(0);
    const list = screen.getByRole('list');
    const scrollTop = measure(list);
    // Longer than the 500 delay and 1500 animation together, so the opening scroll is over before
    // the delete.
    await advance(3000);
    expect(scrollTop()).toBe(1500);
    // Back to the top, so that any scroll after the delete would show.
    list.scrollTop = 0;

    // `userEvent` would wait on the faked `setTimeout` between its steps, so the event is fired
    // directly.
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByLabelText('Delete'));
    // The answer comes over the network meanwhile, with the timers moving on.
    await vi.waitFor(() => expect(screen.queryByText('Note 1')).toBeNull(), { interval: 50 });
    // A scroll over the remaining 19 comments would take 500 + 19 * 75 = 1925, so it would have
    // finished by now.
    await advance(3000);

    expect(scrollTop()).toBe(0);
  });
});

describe('a comment kept from a session that ended', () => {
  it('waits for the kept text, then offers it as a new comment that can be sent as it is', async () => {
    await commented([TEO, 'From Teo']);
    // Loading and opening are separate here, because the draft must be kept before the page exists
    // to read it.
    const loaded = await bed.loadCard(REVIEW_MAIL);
    await bed.keepComment(loaded.card, 'Kept across the sign-out');
    const release = bed.holdStorage();
    renderPanel(await bed.openPage(loaded));
    await rowOf('From Teo');
    // The comments do not wait for storage, but the form does: shown earlier, it could take typing
    // that the kept text would then replace.
    expect(screen.queryByRole('textbox', { name: PLACEHOLDER })).toBeNull();

    act(release);
    expect((await field()).value).toBe('Kept across the sign-out');
    await userEvent.click(sendButton());

    await waitFor(() => expect(savesSent()).toHaveLength(1));
    expect(savesSent()[0]).toMatchObject({ comment: 'Kept across the sign-out', commentId: 0 });
    await waitFor(async () => expect((await field()).value).toBe(''));
    expect(await textsOnService()).toEqual(['From Teo', 'Kept across the sign-out']);
  });
});

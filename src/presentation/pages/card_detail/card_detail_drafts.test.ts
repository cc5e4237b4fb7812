// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { WebSecureStore } from '@/core/providers/secure_store/web_secure_store';
import { DraftRepository } from '@/data/repositories/draft_repository';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { EmailCard } from '@/domain/entities/email_card';
import type { EmailMessage } from '@/domain/entities/email_message';
import { DraftService } from '@/domain/services/draft_service';
import { servicesOf } from '@/testing/app_services';
import { cardOf, loadBoard } from '@/testing/board_loader';
import { failNext } from '@/testing/card_session';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import { CardDetailViewArguments } from './card_detail_view_arguments';
import { CardDetailViewModel } from './card_detail_viewmodel';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const SUPPORT = 201;
/** On the support board, in Mara's mailbox; Teo contributes to the board. */
const CARD = '18aca617ee653d17';
const REPLY_TO = ['hiro@tanabe-works.test'];

const bed = setUpServiceFixture();
const members: Record<string, SignedInClient> = {};
/**
 * Numbers the stores, so that no test finds drafts left by another: the first test opens
 * `card-drafts-1`, the second `card-drafts-2`.
 */
let databases = 0;
/** The drafts of one device, shared by whoever signs in on it. */
let device: DraftRepository;

// Both members sign in once and their clients serve all tests; the draft store and the view models
// are made anew.
beforeAll(async () => {
  members[MARA] = await bed.fixture.signIn(MARA);
  members[TEO] = await bed.fixture.signIn(TEO);
});
beforeEach(async () => {
  // Requests are made to fail on purpose below, so the warnings are muted until `restoreAllMocks`
  // runs after the test.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  device = new DraftRepository(await WebSecureStore.open(`card-drafts-${++databases}`));
});
afterEach(() => vi.restoreAllMocks());

/** The card's page opened by `email` on the shared device, with its thread loaded. */
async function openCard(email: string) {
  const member = members[email];
  const services = servicesOf(member);
  // The services are the member's own, except for the draft service: it is built over the shared
  // `device` store together with this member's user service. That is how two users can meet on one
  // device and still have to be told apart.
  const viewModel = new CardDetailViewModel(
    services.tagService,
    services.cardService,
    services.boardService,
    services.userService,
    services.commentService,
    services.columnService,
    services.i18n,
    new DraftService(device, services.userService),
  );
  const board = await loadBoard(member.http, SUPPORT);
  const { card, column } = cardOf(board, CARD);
  viewModel.define(new CardDetailViewArguments({ board, column, card }));
  // The messages are read after the details have loaded and the member's requests have settled.
  // Before that the card may have no thread, and `first` and `last` would be undefined.
  await viewModel.loadCardDetails();
  await member.settled();
  const messages = (card as EmailCard).emailThread?.messages ?? [];
  return { viewModel, first: messages[0], last: messages[messages.length - 1] };
}

/** The text the opened page offers again, as its compose box and comment field take it. */
async function offered(page: Awaited<ReturnType<typeof openCard>>) {
  // The comment draft is read from a snapshot, which has to be refreshed first; the reply draft is
  // asked for by the message it answers.
  await page.viewModel.drafts.commentDraft.refresh();
  return {
    reply: page.viewModel.drafts.replyDraftFor(page.first)?.email.compose,
    comment: page.viewModel.drafts.commentDraft.snapshot.data,
  };
}

/**
 * Has a blind copy besides the recipient, so that a header restored only in part is noticed.
 */
const reply = (text: string) =>
  new ComposeNewEmail({
    header: new ComposeHeader({ from: MARA, to: REPLY_TO, bcc: [TEO] }),
    compose: text,
    action: 'reply',
  });

/** Each way a text is sent from the card page, with the request that carries it. */
const SENDS = [
  {
    kind: 'reply',
    path: '/entityConversation/send-as-email-content',
    send: (viewModel: CardDetailViewModel, message: EmailMessage, text: string) =>
      viewModel.sendEmail(message, reply(text)),
    // Picks the half of `offered` that belongs to this kind, which lets the shared tests below
    // check replies and comments alike.
    offeredText: (offer: { reply?: string }) => offer.reply,
  },
  {
    kind: 'new comment',
    path: '/checklistComment/save',
    send: (viewModel: CardDetailViewModel, _message: EmailMessage, text: string) =>
      viewModel.createComment(text, {}),
    offeredText: (offer: { comment?: string }) => offer.comment,
  },
] as const;

// Both kinds run through the same three tests, six in all.
describe.each(SENDS)('a $kind whose send ends the session', ({ path, send, offeredText }) => {
  it('comes back to the same user on the card, and to nobody else', async () => {
    const writing = await openCard(MARA);
    await failNext(bed.fixture, path, { status: 401 });
    await expect(send(writing.viewModel, writing.first, 'Fixed on Friday')).rejects.toMatchObject({
      response: { status: 401 },
    });

    // Teo looks first, on the same device and card. If the draft were shown to him, this line
    // would fail; if his visit used it up, the next one would.
    expect(offeredText(await offered(await openCard(TEO)))).toBeFalsy();
    expect(offeredText(await offered(await openCard(MARA)))).toBe('Fixed on Friday');
  });

  it('is kept only for a 401: another failure keeps nothing', async () => {
    const writing = await openCard(MARA);
    await failNext(bed.fixture, path, { status: 500 });
    await expect(send(writing.viewModel, writing.first, 'Fixed on Friday')).rejects.toBeDefined();

    // No draft at all and an empty text both count as nothing kept.
    expect(offeredText(await offered(await openCard(MARA)))).toBeFalsy();
  });

  it('is forgotten once sent', async () => {
    const writing = await openCard(MARA);
    await failNext(bed.fixture, path, { status: 401 });
    await expect(send(writing.viewModel, writing.first, 'Fixed on Friday')).rejects.toBeDefined();

    const back = await openCard(MARA);
    // The failure was used up by the first send, so this one goes through and has to remove the
    // draft the first one left. The page opened next reads the store again through a new view
    // model.
    await send(back.viewModel, back.first, 'Fixed on Friday');
    expect(offeredText(await offered(await openCard(MARA)))).toBeFalsy();
  });
});

describe('a kept reply', () => {
  it('reopens on the message it answers, expanded, with its recipients and text', async () => {
    const writing = await openCard(MARA);
    await failNext(bed.fixture, '/entityConversation/send-as-email-content', { status: 401 });
    await expect(writing.viewModel.sendEmail(writing.first, reply('Fixed on Friday'))).rejects.toBeDefined();

    const back = await openCard(MARA);
    expect(back.first.isExpanded).toBe(true);
    // The draft belongs to one message, not to the whole thread. The check needs a thread of at
    // least two messages: with a single one, `first` and `last` would be the same and the next
    // lines would contradict this one.
    expect(back.viewModel.drafts.replyDraftFor(back.last)).toBeUndefined();
    const kept = back.viewModel.drafts.replyDraftFor(back.first)?.email;
    expect(kept).toMatchObject({ action: 'reply', compose: 'Fixed on Friday' });
    // `toEqual` treats a missing `cc` like an undefined one, so either form passes as long as no
    // copy recipients appear.
    expect({ ...kept?.header }).toEqual({ from: MARA, to: REPLY_TO, cc: undefined, bcc: [TEO] });
  });

  it('is forgotten when the user discards it', async () => {
    const writing = await openCard(MARA);
    await failNext(bed.fixture, '/entityConversation/send-as-email-content', { status: 401 });
    await expect(writing.viewModel.sendEmail(writing.first, reply('Fixed on Friday'))).rejects.toBeDefined();

    // Discards from a newly opened page and not from the one that wrote the reply, so the kept
    // draft itself has to go. The page opened after it must find nothing.
    (await openCard(MARA)).viewModel.drafts.discardReply();
    expect((await offered(await openCard(MARA))).reply).toBeUndefined();
  });
});

// @vitest-environment node
import { firstValueFrom, timeout, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SocketEventResult } from '@/common/socket_event_result';
import { cardOf } from '@/testing/board_loader';
import { apiPath, startCardSession, type CardSession } from '@/testing/card_session';
import { setUpServiceFixture } from '@/testing/service_fixture';
import { outcomeOf } from '@/testing/stream_outcome';
import type { Board } from '@/domain/entities/board';
import type { EmailCard } from '@/domain/entities/email_card';
import { OrvoColor } from '@/domain/entities/orvo_color';

const mara = 'mara@orvo-demo.test';
const teo = 'teo@orvo-demo.test';
/** Customer Support (201), shared by Mara and Teo: an unread red mail, and a read mail. */
const unreadMailId = '18940fb562e62f7b';
const readMailId = '18aca617ee653d17';
/** Launch Planning (202), which Teo also sees, but not on the board he has open. */
const otherBoardMailId = '18b532ffcaa33b52';

const bed = setUpServiceFixture();
/** Mara makes the changes; Teo has board 201 open and receives them. */
let maraSession: CardSession;
let teoSession: CardSession;
let teoBoard: Board;

/** The next event result of a stream; fails the test when none comes. */
const nextEvent = <T>(stream: Observable<SocketEventResult<T>>) =>
  firstValueFrom(stream.pipe(timeout({ first: 5000 })));

// Each test starts with new sessions for both members. Teo's board is opened before Mara changes
// anything, so whatever his cards show later has to come from an event and not from the load.
beforeEach(async () => {
  maraSession = await startCardSession(bed.fixture, mara);
  teoSession = await startCardSession(bed.fixture, teo);
  teoBoard = await teoSession.openBoard(201);
});

describe("other members' changes", () => {
  it('a colour one member sets arrives in the card another member holds', async () => {
    const teoCard = cardOf(teoBoard, unreadMailId).card;
    // The stream has to be subscribed before Mara acts. An event sent while nobody listens would
    // be missed, and the wait would end in the 5000 ms timeout.
    const arrived = nextEvent(teoSession.cards.onColorEvent(teoBoard));
    const { card } = await maraSession.open({ boardId: 201, id: unreadMailId });

    await outcomeOf(maraSession.cards.updateColor(card, 201, OrvoColor.fromValue(3)));

    expect(await arrived).toEqual({ ok: true, value: unreadMailId });
    // teoCard was looked up before the event, so this also shows that the service updates the card
    // object already held instead of replacing it.
    expect(teoCard.color.value).toBe(3);
  });

  it('a colour event for a card that is not loaded changes nothing and still emits its id', async () => {
    const { card: teoCard, column } = cardOf(teoBoard, unreadMailId);
    // Emptying the column makes the card unknown to the board, while teoCard keeps the old object
    // so that its colour can still be checked at the end.
    column.clearCards();
    const arrived = nextEvent(teoSession.cards.onColorEvent(teoBoard));
    const { card } = await maraSession.open({ boardId: 201, id: unreadMailId });

    await outcomeOf(maraSession.cards.updateColor(card, 201, OrvoColor.fromValue(3)));

    expect(await arrived).toEqual({ ok: true, value: unreadMailId });
    expect(teoCard.color.value).toBe(0);
  });

  // The change on board 202 comes first on purpose. nextEvent takes just the first value, so
  // without the board filter the result would be otherBoardMailId instead of unreadMailId.
  it('ignores the events of boards other than the open one', async () => {
    const arrived = nextEvent(teoSession.cards.onColorEvent(teoBoard));
    const elsewhere = await maraSession.open({ boardId: 202, id: otherBoardMailId });
    await outcomeOf(maraSession.cards.updateColor(elsewhere.card, 202, OrvoColor.fromValue(2)));
    const here = await maraSession.open({ boardId: 201, id: unreadMailId });
    await outcomeOf(maraSession.cards.updateColor(here.card, 201, OrvoColor.fromValue(5)));

    expect(await arrived).toEqual({ ok: true, value: unreadMailId });
  });

  // Each row starts from the opposite state: the unread mail is marked read and the read mail
  // unread, so isRead() has to flip for the row to pass.
  it.each([
    ['read', unreadMailId, true],
    ['unread', readMailId, false],
  ])('marks the cards another member marked %s', async (_, id, read) => {
    const teoCard = cardOf(teoBoard, id).card;
    const stream = read ? teoSession.cards.onReadEvent(teoBoard) : teoSession.cards.onUnreadEvent(teoBoard);
    const arrived = nextEvent(stream);
    const { card, column } = await maraSession.open({ boardId: 201, id });

    await outcomeOf(
      read ? maraSession.cards.markAsRead(card, column) : maraSession.cards.markAsUnread(card, column),
    );

    // Read and unread events emit a list of ids, here with one entry, unlike the colour and draft
    // events, which emit a single id.
    expect(await arrived).toEqual({ ok: true, value: [id] });
    expect(teoCard.isRead()).toBe(read);
  });

  it("sets and clears a card's shared draft as another member saves and deletes it", async () => {
    const teoCard = cardOf(teoBoard, unreadMailId).card as EmailCard;
    const body = { threadId: unreadMailId, boardId: 201 };

    const saved = nextEvent(teoSession.cards.onSharedDraftEvent(teoBoard));
    // The draft is saved by a direct request as Mara, whose answer carries the draft id that Teo's
    // card must end up with.
    const answer = await bed.fixture.control.actAs<{ draftId: string }>(mara, {
      method: 'POST',
      path: apiPath(bed.fixture, '/sharedDraft/save'),
      body,
    });
    expect(await saved).toEqual({ ok: true, value: unreadMailId });
    expect(teoCard.draftId).toBe(answer.body.draftId);

    // Saving and deleting arrive on the same kind of stream. This second wait begins after the
    // save event was consumed, otherwise it could resolve with that one.
    const deleted = nextEvent(teoSession.cards.onSharedDraftEvent(teoBoard));
    await bed.fixture.control.actAs(mara, {
      method: 'POST',
      path: apiPath(bed.fixture, '/sharedDraft/delete'),
      body,
    });
    expect(await deleted).toEqual({ ok: true, value: unreadMailId });
    expect(teoCard.draftId).toBeUndefined();
  });
});

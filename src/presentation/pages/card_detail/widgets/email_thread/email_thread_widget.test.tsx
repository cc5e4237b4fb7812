/*
 * Drives the mail thread tab as a reader would: a card page is opened on the test session, the
 * widget is rendered with its view model, and buttons are clicked. Results are read from three
 * places: the document, the requests the session recorded, and the toast texts collected in a
 * shared array. Request counts are exact, so tests that count later loads first let the newest
 * message finish loading. Failures are armed after the page is opened and just before the step
 * that should meet them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { failNext } from '@/testing/card_session';
import { IRemoteContentService } from '@/domain/services/interfaces/i_remote_content_service';
import { MAIL_FRAME_CSP } from '@/presentation/widgets/html_renderer/mail_frame_document';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { objectAt } from '@/testing/object_urls';
import {
  openTabPage,
  renderTab,
  setUpTabTestBed,
} from '@/presentation/pages/card_detail/widgets/tab_section/tab_test_bed.testing';
import { EmailThreadWidget } from './email_thread_widget';

const mara = 'mara@orvo-demo.test';
/**
 * Mara's invoice thread: Quentin's statement (one recipient), her answer to Quentin with Teo in
 * copy, and Quentin's reply to her with Teo in copy (two recipients), which has two attachments.
 */
const invoiceThread = { boardId: 101, id: '18e91536328b5f49' };
const subject = 'Q3 invoice — payment overdue';
const detailsPath = '/entityConversation/detail-page';
const contentPath = '/entityConversation/detail-message';
const sendPath = '/entityConversation/send-as-email-content';

const bed = setUpTabTestBed(mara);
/**
 * Replaced by a new array before each test, so exact comparisons see the toasts of one test only.
 */
let toasts: string[];

/**
 * Queried again on each call, so a result taken before a click says nothing about the document
 * after it.
 */
const headers = () => Array.from(document.querySelectorAll<HTMLElement>('.email-thread__header'));
/**
 * One string per message in document order, oldest first: three messages with the newest open read
 * 'false', 'false', 'true'.
 */
const expansion = () => headers().map((header) => header.getAttribute('aria-expanded'));
/**
 * The ids of the messages whose content was requested, in the order of the requests; a repeated
 * load shows up as a repeated id.
 */
const contentRequests = () =>
  bed.session.recorder.to(contentPath).map(({ data }) => (data as { messageId: string }).messageId);
/**
 * Matches the body frames by title. A folded message has none, so the count equals the number of
 * expanded messages whose content has arrived. The query returns an empty array instead of
 * throwing, which lets it be polled and compared with a length.
 */
const bodies = () => screen.queryAllByTitle(/^Message from /);
/** Ionic's buttons have no implicit role in this DOM: found by their accessible name. */
function iconButton(name: string): HTMLElement {
  // Each expanded message can bring its own buttons, so a name may match several. Anything but
  // exactly one match throws, which keeps a test from clicking the button of another message.
  const buttons = Array.from(document.querySelectorAll<HTMLElement>(`ion-button[title="${name}"]`));
  if (buttons.length !== 1) throw new Error(`${buttons.length} buttons named ${name}`);
  return buttons[0];
}
/**
 * Unlike iconButton, this accepts no match or several, for assertions about the count itself.
 */
const ionButtonsNamed = (name: string) => document.querySelectorAll(`ion-button[title="${name}"]`);

/**
 * Resolves only when the subject is drawn and the newest message's body is there. Its content
 * request has then been made, so a test that expands one older message expects two requests in
 * total.
 */
async function openThread() {
  const page = await openTabPage(bed.session, invoiceThread);
  renderTab(<EmailThreadWidget />, page.viewModel);
  await screen.findByRole('heading', { name: subject });
  await waitFor(() => expect(bodies()).toHaveLength(1));
  return page;
}

// The toast spy must be in place before a test acts: it records the text and shows nothing, so no
// toast element gets into the document queries.
beforeEach(() => {
  locator.registerLazySingleton(AppConfig, () => bed.fixture.config);
  toasts = [];
  vi.spyOn(ToastWidget, 'show').mockImplementation(async (text) => {
    toasts.push(text);
  });
});

// The order matters: restoring lifts every spy, including the toast spy and those set inside a
// test, so silencing the log first would be undone at once.
afterEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});

describe('EmailThreadWidget', () => {
  it('shows placeholders, then the subject and the messages oldest first with the newest expanded', async () => {
    const { viewModel } = await openTabPage(bed.session, invoiceThread);
    renderTab(<EmailThreadWidget />, viewModel);
    // Checked without waiting, directly after the render, since the placeholder gives way as soon
    // as the details arrive.
    expect(screen.getByTestId('email-thread-skeleton')).toBeTruthy();

    await screen.findByRole('heading', { name: subject });
    expect(expansion()).toEqual(['false', 'false', 'true']);
    // Collapsed messages show their preview; only the newest one's content is fetched.
    expect(headers()[0].textContent).toContain('our records show that invoice');
    await waitFor(() => expect(bodies()).toHaveLength(1));
    const newest = viewModel.card;
    // The list must hold exactly one id, that of index 2, the last of three messages; a request
    // for a folded message would make it longer.
    expect(contentRequests()).toEqual([
      (newest as { emailThread?: { messages?: { id: string }[] } }).emailThread?.messages?.[2].id,
    ]);
    expect(headers()[2].textContent).toContain('to mara@orvo-demo.test, teo@orvo-demo.test');
    expect(screen.getByRole('button', { name: 'Credit note CN-0828 & statement.pdf' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'open items.csv' })).toBeTruthy();
    // Two recipients: reply to all is offered in the row.
    expect(iconButton('Reply all')).toBeTruthy();
  });

  it('loads an older message once, on its first expansion', async () => {
    await openThread();
    fireEvent.click(headers()[0]);
    expect(expansion()).toEqual(['true', 'false', 'true']);
    await waitFor(() => expect(bodies()).toHaveLength(2));
    // One request for the newest message when the thread opened and one for the message expanded
    // here.
    expect(contentRequests()).toHaveLength(2);
    expect(headers()[0].textContent).toContain('to mara@orvo-demo.test');
    // One recipient: a plain reply is offered.
    expect(ionButtonsNamed('Reply')).toHaveLength(1);

    // Folding removes the body and reopening brings it back without a wait, so the content must
    // come from what was already loaded; the request count stays at two.
    fireEvent.click(headers()[0]);
    expect(bodies()).toHaveLength(1);
    fireEvent.click(headers()[0]);
    expect(bodies()).toHaveLength(2);
    expect(contentRequests()).toHaveLength(2);
  });

  it('shows a retry panel where a message fails to load and loads it on retry', async () => {
    const { viewModel } = await openTabPage(bed.session, invoiceThread);
    // Armed before the render, because drawing the thread is what starts the newest message's
    // content request.
    await failNext(bed.fixture, contentPath);
    renderTab(<EmailThreadWidget />, viewModel);

    await screen.findByText('This message could not be loaded');
    expect(expansion()).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(bodies()).toHaveLength(1));
    // The failed request is recorded as well, so the failure and the retry make two.
    expect(contentRequests()).toHaveLength(2);
  });

  it('shows a retry panel when the thread fails to load and the thread on retry', async () => {
    const { viewModel } = await openTabPage(bed.session, invoiceThread);
    // Here the request for the details fails, so the panel takes the place of the whole thread,
    // not of a single message body.
    await failNext(bed.fixture, detailsPath);
    renderTab(<EmailThreadWidget />, viewModel);

    await screen.findByText('The messages could not be loaded');
    fireEvent.click(screen.getByText('Try again'));
    await screen.findByRole('heading', { name: subject });
    // The failed load and the one started by "Try again".
    expect(bed.session.recorder.to(detailsPath)).toHaveLength(2);
  });
});

describe('The compose box of a message', () => {
  const composeField = () => screen.getByRole('textbox', { name: 'Message' });
  // The label follows the state of the sending, so the pattern accepts all three wordings and the
  // same helper works before, during and after a send.
  const sendButton = () => screen.getByRole('button', { name: /^(Send|Try again|Sending)$/ });
  // The payloads posted to the send endpoint, failed attempts included, oldest first.
  const sent = () => bed.session.recorder.to(sendPath).map(({ data }) => data as Record<string, unknown>);

  it('replies to all with the typed text and shows the sent message appended, expanded', async () => {
    const { viewModel } = await openThread();
    fireEvent.click(iconButton('Reply all'));

    const box = (await screen.findByRole('textbox', { name: 'Message' })).closest(
      '.compose-box',
    ) as HTMLElement;
    // Each label's value is the node right after it, so this compares the whole address line and
    // not just a part of it.
    expect(within(box).getByText('From:').nextSibling?.textContent).toBe(mara);
    expect(within(box).getByText('To:').nextSibling?.textContent).toBe('q.ashdale@brightmoor-bank.test');
    expect(within(box).getByText('Cc:').nextSibling?.textContent).toBe('teo@orvo-demo.test');
    // True as soon as the box is open, although nothing has been typed yet.
    expect(viewModel.isWritingDraft).toBe(true);

    fireEvent.change(composeField(), { target: { value: 'Thanks, paid today.\nBest, Mara' } });
    fireEvent.click(sendButton());

    await waitFor(() => expect(toasts).toContain('Message sent'));
    // The line break becomes a br element inside one div. Mara was a recipient of the message she
    // answers, but as the sender she is left out: Quentin goes to "to" and Teo stays in "cc".
    expect(sent()).toEqual([
      expect.objectContaining({
        emailType: 'reply-all',
        emailContent: '<div>Thanks, paid today.<br>Best, Mara</div>',
        from: mara,
        to: ['q.ashdale@brightmoor-bank.test'],
        cc: ['teo@orvo-demo.test'],
      }),
    ]);
    // The sent message becomes the fourth and is expanded as the new last one, while the third
    // keeps the expansion it had.
    await waitFor(() => expect(expansion()).toEqual(['false', 'false', 'true', 'true']));
    expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull();
    expect(viewModel.isWritingDraft).toBe(false);
    // Two messages are expanded now, so two bodies are expected once the sent one has its content.
    await waitFor(() => expect(bodies()).toHaveLength(2));
  });

  it('refuses to send a forward before a recipient is given', async () => {
    const { viewModel } = await openThread();
    fireEvent.click(iconButton('More'));
    fireEvent.click(await screen.findByText('Forward'));

    const box = (await screen.findByRole('textbox', { name: 'Message' })).closest(
      '.compose-box',
    ) as HTMLElement;
    expect(within(box).getByText('From:')).toBeTruthy();
    // A forward starts without recipients, and the label is left out along with the empty list.
    expect(within(box).queryByText('To:')).toBeNull();
    fireEvent.click(sendButton());

    // Read straight after the click: the refusal comes before any request, and the box stays open
    // so that a recipient can still be added.
    expect(toasts).toEqual(['Please specify at least one recipient']);
    expect(sent()).toEqual([]);
    expect(viewModel.isWritingDraft).toBe(true);
  });

  it('sends once for two taps, and after a failed send offers to try again with the text kept', async () => {
    await openThread();
    fireEvent.click(iconButton('Reply all'));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Message' }), { target: { value: 'Paid.' } });
    await failNext(bed.fixture, sendPath);

    // The two clicks follow each other with no wait between them, so the second arrives while the
    // first send is still running and must be ignored.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(toasts).toEqual(['The message could not be sent, please try again']));
    // Even with the failure, two taps led to one request and one toast.
    expect(sent()).toHaveLength(1);
    expect(sendButton().textContent).toBe('Try again');
    expect((composeField() as HTMLTextAreaElement).value).toBe('Paid.');

    fireEvent.click(sendButton());
    await waitFor(() => expect(toasts).toContain('Message sent'));
    // The count includes the failed attempt: one before and one after "Try again".
    expect(sent()).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull());
  });

  it('keeps the reply mode of an open box when reply to all is chosen next', async () => {
    await openThread();
    fireEvent.click(iconButton('More'));
    // The selector narrows the search to the menu entry's label, as the same word can appear
    // elsewhere in the document.
    fireEvent.click(await screen.findByText('Reply', { selector: 'ion-label' }));
    const box = (await screen.findByRole('textbox', { name: 'Message' })).closest(
      '.compose-box',
    ) as HTMLElement;
    expect(within(box).queryByText('Cc:')).toBeNull();

    // The box is already open as a plain reply. Choosing reply to all must not switch it, which
    // the payload shows: type 'reply', Quentin alone, and no copy to Teo.
    fireEvent.click(iconButton('Reply all'));
    fireEvent.change(composeField(), { target: { value: 'Noted.' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toMatchObject({ emailType: 'reply', to: ['q.ashdale@brightmoor-bank.test'] });
    // An absent cc and an empty one both count as no copies.
    expect(sent()[0].cc ?? []).toEqual([]);
  });

  it('asks before discarding, and closes only when the user confirms', async () => {
    const { viewModel } = await openThread();
    fireEvent.click(iconButton('Reply all'));
    await screen.findByRole('textbox', { name: 'Message' });

    // Opens the question, waits for its text and gives the answer with the wanted label.
    const discard = async (answer: string) => {
      fireEvent.click(iconButton('Discard'));
      const alert = await waitFor(() => {
        // The last alert is taken because one answered earlier may still be in the document when
        // the second question opens.
        const shown = Array.from(document.querySelectorAll('ion-alert')).at(-1);
        expect(shown?.textContent).toContain('Are you sure you want to discard this message?');
        return shown as HTMLElement;
      });
      // The answer is handled asynchronously. The short pause inside act lets that work finish,
      // which matters most for "No, keep writing", where nothing visible changes that a test could
      // wait for.
      await act(async () => {
        within(alert).getByText(answer).click();
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    };

    await discard('No, keep writing');
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeTruthy();
    await discard('Yes, discard it');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Message' })).toBeNull());
    expect(viewModel.isWritingDraft).toBe(false);
  });
});

describe('EmailThreadWidget pictures from the web', () => {
  const quentin = 'q.ashdale@brightmoor-bank.test';
  const hidden = 'Pictures from the web are hidden';
  /** The policy of the first body's frame: Quentin's statement, whose chart comes from the web. */
  const firstBodyPolicy = async () => {
    // The frame's source is an object URL, so the mail document is read from the object behind it
    // and parsed to find its policy. The local name hides the global document inside this
    // function.
    const document = await objectAt(bodies()[0].getAttribute('src') ?? '').text();
    return new DOMParser()
      .parseFromString(document, 'text/html')
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
  };
  const openStatement = async () => {
    await openThread();
    // The newest message has no picture: no bar for it.
    expect(screen.queryByText(hidden)).toBeNull();
    // The statement is the oldest message, so once expanded its body comes first in the document,
    // which is what firstBodyPolicy relies on.
    fireEvent.click(headers()[0]);
    await screen.findByText(hidden);
    expect(await firstBodyPolicy()).toBe(MAIL_FRAME_CSP.blocked);
  };

  it('holds back the chart until "Show pictures", for that message while the thread is shown', async () => {
    await openStatement();
    fireEvent.click(screen.getByRole('button', { name: 'Show pictures' }));
    await waitFor(() => expect(screen.queryByText(hidden)).toBeNull());
    // The hidden bar going away is not enough: the frame's own policy decides what may load, so it
    // is checked too.
    expect(await firstBodyPolicy()).toBe(MAIL_FRAME_CSP.allowed);
    // Folded and opened again: still shown, at once.
    fireEvent.click(headers()[0]);
    // No wait follows, because the choice is kept in memory per message object and is there on the
    // first draw after reopening.
    fireEvent.click(headers()[0]);
    expect(screen.queryByText(hidden)).toBeNull();
    // Showing pictures once must not be stored for the sender.
    expect(await locator.get(IRemoteContentService).isAlwaysShown(quentin)).toBe(false);
  });

  it('shows the sender\'s pictures in every later opening after "Always show from this sender"', async () => {
    await openStatement();
    fireEvent.click(screen.getByRole('button', { name: 'Always show from this sender' }));
    await waitFor(() => expect(screen.queryByText(hidden)).toBeNull());
    // The pictures appear before the sender is stored, so the stored answer has to be polled
    // separately.
    await waitFor(async () =>
      expect(await locator.get(IRemoteContentService).isAlwaysShown(quentin)).toBe(true),
    );

    // The first thread is unmounted and the page opened anew, so the permission has to hold beyond
    // the view in which it was given.
    cleanup();
    await openThread();
    fireEvent.click(headers()[0]);
    await waitFor(() => expect(bodies()).toHaveLength(2));
    expect(await firstBodyPolicy()).toBe(MAIL_FRAME_CSP.allowed);
    expect(screen.queryByText(hidden)).toBeNull();
  });

  it('says so when the sender cannot be remembered, and shows the pictures this time', async () => {
    await openStatement();
    // The failure is logged as an error on purpose; the spy keeps that expected entry out of the
    // test output.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(locator.get(IRemoteContentService), 'alwaysShow').mockRejectedValue(new Error('store locked'));
    fireEvent.click(screen.getByRole('button', { name: 'Always show from this sender' }));
    await waitFor(() => expect(toasts).toEqual(['The sender could not be remembered']));
    // The pictures are allowed before the attempt to store the sender, so a rejected store does
    // not hide them again.
    expect(screen.queryByText(hidden)).toBeNull();
  });
});

/*
 * Renders the menu of answers and the attachment list of a mail message and checks what a tap
 * hands on. A translation provider and a configuration with a fixed API address are registered
 * with the locator before each test and dropped after it, so no test sees the registrations of
 * another. The attachment tests pass in a launcher that only records addresses, so a tap can be
 * followed without opening anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { EmailMessageAttachment } from '@/domain/entities/email_message';
import type { UrlLauncher } from '@/presentation/widgets/html_renderer/url_launcher';
import { EmailMessageAttachments } from './email_message_attachments';
import { MoreMenu } from './more_menu';

const API = 'https://api.example.test/V1.18';

beforeEach(() => {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(
    AppConfig,
    () =>
      new AppConfig({
        environment: 'development',
        apiUrl: API,
        socketUrl: '',
        sentryDsn: '',
        oneSignalId: '',
        probeUrl: '',
        isReleaseBuild: false,
      }),
  );
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe('MoreMenu', () => {
  it.each([
    [false, ['Reply', 'Forward']],
    [true, ['Reply', 'Reply all', 'Forward']],
  ])('with more than one recipient %s offers %j', async (hasManyRecipients, entries) => {
    const onChoose = vi.fn();
    render(<MoreMenu hasManyRecipients={hasManyRecipients} onChoose={onChoose} />);
    // Both rows of the table offer "Forward", so waiting for it works for either case.
    await screen.findByText('Forward');
    // Read in document order, so the comparison covers the order of the entries as well as their
    // texts.
    const labels = Array.from(document.querySelectorAll('ion-item'), (item) => item.textContent);
    expect(labels).toEqual(entries);
    // The entry before the last is "Reply" among two (index 0) and "Reply all" among three (index
    // 1), hence the expected action depends on the flag.
    fireEvent.click(screen.getByText(entries[entries.length - 2]));
    expect(onChoose).toHaveBeenCalledWith(hasManyRecipients ? 'reply-all' : 'reply');
  });
});

describe('EmailMessageAttachments', () => {
  const attachment = new EmailMessageAttachment({
    threadId: 't1',
    messageId: 'm1',
    attachmentId: 'a1',
    mimeType: 'application/pdf',
    filename: 'Statement Q3.pdf',
  });
  // Values are percent-encoded: the slash of the type becomes %2F and the space of the file name
  // %20, so a plus sign for the space would fail here.
  const url = `${API}/attachment-file?threadId=t1&messageId=m1&attachmentId=a1&attachmentMimeType=application%2Fpdf&filename=Statement%20Q3.pdf`;

  // A stand-alone launcher: `opens` is the outcome it reports for each launch, and `launched`
  // collects the addresses in the order they came.
  function launcher(opens: boolean): UrlLauncher & { launched: string[] } {
    const launched: string[] = [];
    return {
      launched,
      launchUrl: (target) => {
        launched.push(target);
        return opens;
      },
      openAppLink: () => false,
    };
  }

  it('downloads an attachment outside the application on a tap of its chip', () => {
    const opener = launcher(true);
    render(<EmailMessageAttachments attachments={[attachment]} launcher={opener} />);
    fireEvent.click(screen.getByRole('button', { name: 'Statement Q3.pdf' }));
    expect(opener.launched).toEqual([url]);
  });

  it('reports a download that could not be opened, without telling the user', () => {
    // The replacement keeps the expected error out of the test output and records the call;
    // `afterEach` puts the real method back.
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    render(<EmailMessageAttachments attachments={[attachment]} launcher={launcher(false)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Statement Q3.pdf' }));
    // Errors are compared by content and not by identity, so a new one with the same message
    // matches.
    expect(error).toHaveBeenCalledWith(new Error(`Could not launch ${url}`));
  });
});

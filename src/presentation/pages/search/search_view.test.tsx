import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import { EmailCard, readMail } from '@/domain/entities/email_card';
import { ThreadInfo } from '@/domain/entities/thread_info';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { SearchView } from './search_view';
import { SearchViewModel } from './search_viewmodel';

const main = new Board({ id: 101, name: 'Mara Okafor', isPrimary: '1' });
const support = new Board({ id: 201, name: 'Customer Support' });

function result(boardId: number, subject: string): EmailCard {
  return new EmailCard({
    id: `${boardId}-${subject}`,
    boardId,
    columnId: `Label_${boardId}_0`,
    readUnreadStatus: readMail,
    threadInfo: new ThreadInfo({ from: 'Ana Ruiz <ana@client.test>', subject, message: '' }),
  });
}

/** What the service answers: the first page only, and nothing for "nothing". */
const answer: Card[] = [
  result(201, 'Refund request'),
  result(101, 'Quarterly numbers'),
  result(201, 'Login fails'),
  result(101, 'Parcel on its way'),
];
const getBoards = vi.fn<IBoardService['getBoards']>();
const search = vi.fn<IBoardService['search']>();

beforeEach(() => {
  getBoards.mockResolvedValue([main, support]);
  search.mockImplementation(async (_boardIds, text, _archived, offset) =>
    text === 'nothing' || offset > 0 ? [] : answer,
  );
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(
    ConnectionNotifierViewModel,
    () => ({ onConnectionChange: NEVER }) as unknown as ConnectionNotifierViewModel,
  );
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
  const boardService: Partial<IBoardService> = { getBoards, search };
  locator.registerFactory(SearchViewModel, () => new SearchViewModel(boardService as IBoardService));
});
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

function renderScreen(): void {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/search/1']}>
        <SearchView board={main} />
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const field = () => screen.getByRole('searchbox', { name: 'Search' });
const tileTitles = () => Array.from(document.querySelectorAll('.card-tile'), (tile) => tile.textContent);
const lineTexts = () =>
  Array.from(document.querySelectorAll('.search-results__board, .card-email-snippet'), (line) =>
    line.textContent?.replace(/ - .*$/, ''),
  );

async function submit(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.submit(field());
  });
}

async function setOption(name: string, checked: boolean): Promise<void> {
  if (!document.querySelector('.search-options')) {
    fireEvent.click(screen.getByRole('button', { name: 'Show search options' }));
  }
  const option = screen.getByRole('checkbox', { name });
  if ((option as HTMLInputElement).checked === checked) return;
  await act(async () => {
    fireEvent.click(option);
  });
}

describe('SearchView', () => {
  it('has the board as its one heading and the search field focused', () => {
    renderScreen();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Mara Okafor']);
    expect(document.activeElement).toBe(field());
  });

  it('shows results of two boards interleaved in the answer as two groups under # headers', async () => {
    renderScreen();
    await setOption('Search all boards', true);
    await submit('re');
    expect(lineTexts()).toEqual([
      '#Customer Support',
      'Refund request',
      'Login fails',
      '#Mara Okafor',
      'Quarterly numbers',
      'Parcel on its way',
    ]);
  });

  it('shows no headers when only the board it was opened from is searched', async () => {
    renderScreen();
    await submit('re');
    expect(tileTitles()).toHaveLength(4);
    expect(document.querySelectorAll('.search-results__board')).toHaveLength(0);
  });

  it('says so when the submitted text found nothing, until the text changes', async () => {
    renderScreen();
    await submit('nothing');
    expect(screen.getByText('No results found')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'nothin' } });
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('hides the no-results text once an option changed', async () => {
    renderScreen();
    await submit('nothing');
    await setOption('Include archived cards', true);
    expect(screen.queryByText('No results found')).toBeNull();
  });

  it('after an empty submit shows neither a spinner nor the no-results text', async () => {
    renderScreen();
    await submit('re');
    await submit('');
    expect(tileTitles()).toEqual([]);
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner after the results while a page is on its way', async () => {
    search.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    await submit('re');
    expect(within(document.querySelector('.search-results__end') as HTMLElement).getByLabelText('Loading'));
  });

  it('clears the text with its clear button, which shows only while there is text', () => {
    renderScreen();
    expect(screen.queryByLabelText('Clear the search text')).toBeNull();
    fireEvent.change(field(), { target: { value: 'invoice' } });
    fireEvent.click(screen.getByLabelText('Clear the search text'));
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('Clear the search text')).toBeNull();
  });

  it('opens and closes the options from the bar under the field', () => {
    renderScreen();
    const bar = screen.getByRole('button', { name: 'Show search options' });
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bar);
    expect(screen.getByRole('button', { name: 'Hide search options' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    expect(document.querySelector('.search-options')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hide search options' }));
    expect(document.querySelector('.search-options')).toBeNull();
  });

  it('says the boards could not be loaded and keeps one board when all boards cannot be had', async () => {
    getBoards.mockRejectedValue(new Error('offline'));
    renderScreen();
    await setOption('Search all boards', true);
    await waitFor(() => expect(ToastWidget.show).toHaveBeenCalledWith('Your boards could not be loaded'));
    expect((screen.getByRole('checkbox', { name: 'Search all boards' }) as HTMLInputElement).checked).toBe(
      false,
    );
    await submit('re');
    expect(search).toHaveBeenCalledWith([101], 're', false, 0);
  });
});

import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARK_PALETTE_CLASS, switchThemeChoice } from '@/common/theme/color_scheme';
import { THEME_CHOICE_KEY, ThemeChoice } from '@/common/theme/theme_choice';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { Board } from '@/domain/entities/board';
import { MutedBoard, Settings } from '@/domain/entities/settings';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { IUserService } from '@/domain/services/interfaces/i_user_service';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { SettingsView } from './settings_view';
import { SettingsViewModel } from './settings_viewmodel';

const boards = [
  new Board({ id: 101, name: 'Mara Okafor', isPrimary: '1', isContributor: 0 }),
  new Board({ id: 201, name: 'Customer Support', isPrimary: '0', isContributor: 0 }),
  new Board({ id: 202, name: 'Launch Planning', isPrimary: '0', isContributor: 1 }),
];

const getBoards = vi.fn<IBoardService['getBoards']>();
const getUserSettings = vi.fn<IUserService['getUserSettings']>();
const muteNotifications = vi.fn<IUserService['muteNotifications']>();
const reportUncaughtError = vi.fn<(error: unknown) => void>();

beforeEach(() => {
  getBoards.mockResolvedValue(boards);
  getUserSettings.mockResolvedValue(
    new Settings({ mutedBoards: [new MutedBoard({ boardId: 202, muted: true })] }),
  );
  muteNotifications.mockResolvedValue(undefined);
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(
    ConnectionNotifierViewModel,
    () => ({ onConnectionChange: NEVER }) as unknown as ConnectionNotifierViewModel,
  );
  const userService: Partial<IUserService> = { getUserSettings, muteNotifications };
  const boardService: Partial<IBoardService> = { getBoards };
  locator.registerFactory(
    SettingsViewModel,
    () =>
      new SettingsViewModel(userService as IUserService, boardService as IBoardService, {
        reportUncaughtError,
      }),
  );
});
afterEach(() => {
  localStorage.clear();
  switchThemeChoice(ThemeChoice.System);
  locator.reset();
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

async function renderScreen(): Promise<void> {
  await act(async () => {
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/settings']}>
          <SettingsView />
        </IonReactMemoryRouter>
      </IonApp>,
    );
  });
}

const notifications = () => screen.getByRole('group', { name: 'Notifications' });
const checkbox = (name: string) => within(notifications()).getByRole('checkbox', { name });

describe('SettingsView', () => {
  it('shows its title as the one heading and a progress indicator until the lines arrive', async () => {
    getBoards.mockReturnValue(new Promise(() => undefined));
    await renderScreen();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Settings']);
    expect(screen.getByLabelText('Loading')).toBeDefined();
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('lists the boards under the notifications header, ticked where notifications are on', async () => {
    await renderScreen();
    const lines = within(notifications()).getAllByRole('checkbox');
    expect(
      lines.map((line) => [line.closest('label')?.textContent, (line as HTMLInputElement).checked]),
    ).toEqual([
      ['Customer Support', true],
      ['Launch Planning', false],
    ]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows the header alone, not an endless progress indicator, when no board has a line', async () => {
    getBoards.mockResolvedValue([boards[0]]);
    await renderScreen();
    expect(within(notifications()).queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('sends a toggle at once and shows it before the service answers', async () => {
    muteNotifications.mockReturnValue(new Promise(() => undefined));
    await renderScreen();

    fireEvent.click(checkbox('Customer Support'));
    expect((checkbox('Customer Support') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(checkbox('Launch Planning'));
    expect((checkbox('Launch Planning') as HTMLInputElement).checked).toBe(true);

    expect(muteNotifications.mock.calls).toEqual([
      [201, true],
      [202, false],
    ]);
  });

  it('puts a refused toggle back and says that a change failed', async () => {
    let refuse: (error: Error) => void = () => undefined;
    muteNotifications.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await renderScreen();
    fireEvent.click(checkbox('Customer Support'));
    expect(ToastWidget.show).not.toHaveBeenCalled();

    const refusal = new Error('refused');
    await act(async () => refuse(refusal));

    expect((checkbox('Customer Support') as HTMLInputElement).checked).toBe(true);
    expect(ToastWidget.show).toHaveBeenCalledExactlyOnceWith('Some recent changes have failed');
    expect(reportUncaughtError).toHaveBeenCalledExactlyOnceWith(refusal);
  });

  it('offers a retry when the boards cannot be loaded, and lists them once they can', async () => {
    getBoards.mockRejectedValueOnce(new Error('offline'));
    await renderScreen();
    expect(screen.getByText('Your boards could not be loaded')).toBeDefined();
    expect(reportUncaughtError).toHaveBeenCalledOnce();

    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });

    expect(within(notifications()).getAllByRole('checkbox')).toHaveLength(2);
  });

  describe('the colour scheme choice', () => {
    const appearance = () => screen.getByRole('radiogroup', { name: 'Appearance' });
    const choice = (name: string) => within(appearance()).getByRole('radio', { name }) as HTMLInputElement;
    const drawnDark = () => document.documentElement.classList.contains(DARK_PALETTE_CLASS);

    it('offers System, Light and Dark, with System chosen when the device keeps nothing', async () => {
      await renderScreen();
      const radios = within(appearance()).getAllByRole('radio') as HTMLInputElement[];
      expect(radios.map((radio) => [radio.closest('label')?.textContent, radio.checked])).toEqual([
        ['System', true],
        ['Light', false],
        ['Dark', false],
      ]);
    });

    it('shows the kept choice, and an unknown kept value as System', async () => {
      localStorage.setItem(THEME_CHOICE_KEY, 'dark');
      await renderScreen();
      expect(choice('Dark').checked).toBe(true);
      cleanup();

      localStorage.setItem(THEME_CHOICE_KEY, 'midnight');
      await renderScreen();
      expect(choice('System').checked).toBe(true);
    });

    it('draws the app in the chosen scheme at once and keeps it on the device', async () => {
      await renderScreen();
      fireEvent.click(choice('Dark'));
      expect(choice('Dark').checked).toBe(true);
      expect(drawnDark()).toBe(true);
      expect(localStorage.getItem(THEME_CHOICE_KEY)).toBe('dark');

      fireEvent.click(choice('Light'));
      expect(drawnDark()).toBe(false);
      expect(localStorage.getItem(THEME_CHOICE_KEY)).toBe('light');
      expect(ToastWidget.show).not.toHaveBeenCalled();
    });

    it('still switches, and says the device could not keep it, when storage refuses', async () => {
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      await renderScreen();
      fireEvent.click(choice('Dark'));
      expect(drawnDark()).toBe(true);
      expect(ToastWidget.show).toHaveBeenCalledExactlyOnceWith(
        'This device could not keep the choice; it holds until the app is closed',
      );
    });
  });
});

/*
 * Renders the settings screen inside an Ionic app with a memory router and works it through
 * clicks, over the service the test bed sets up. Faults registered beforehand delay, replace or
 * refuse an answer; the tests then compare the checkboxes with the requests sent, the toast spy
 * and the reported errors. The theme tests at the end work on localStorage and the root element's
 * class, which outlive a rendered screen and so are put back after each test.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DARK_PALETTE_CLASS, switchThemeChoice } from '@/common/theme/color_scheme';
import { THEME_CHOICE_KEY, ThemeChoice } from '@/common/theme/theme_choice';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { IBoardService } from '@/domain/services/interfaces/i_board_service';
import { IUserService } from '@/domain/services/interfaces/i_user_service';
import { setUpScreenOverService } from '@/testing/screen_test_bed';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { SettingsView } from './settings_view';
import { SettingsViewModel } from './settings_viewmodel';

/** Mara contributes to "Launch Planning", whose notifications she has muted. */
const MARA = 'mara@orvo-demo.test';
/**
 * The ids behind the two lines: 201 is "Customer Support", 202 is "Launch Planning".
 */
const SUPPORT = 201;
const LAUNCH = 202;
/** A request held up at the service long enough to look at the screen meanwhile. */
const HELD_MS = 2000;

const reportUncaughtError = vi.fn<(error: unknown) => void>();
const bed = setUpScreenOverService({
  email: MARA,
  // The app's view model over the app's services, with its unhandled failures kept for the test.
  register: () =>
    locator.registerFactory(
      SettingsViewModel,
      (l) => new SettingsViewModel(l.get(IUserService), l.get(IBoardService), { reportUncaughtError }),
    ),
});

beforeEach(() => {
  vi.spyOn(ToastWidget, 'show').mockResolvedValue(undefined);
});
// The reporter is created once for the whole file, so its calls are cleared here; left over, they
// would break the exactly-once expectations of later tests. Restoring the mocks also gives
// `Storage.prototype` its real `setItem` back.
afterEach(() => {
  localStorage.clear();
  switchThemeChoice(ThemeChoice.System);
  reportUncaughtError.mockReset();
  vi.restoreAllMocks();
});

async function renderScreen(): Promise<void> {
  // The async `act` lets effects and already resolved promises run before the caller looks. A held
  // request can still be open afterwards.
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

/** The screen with its lines shown; what it sent to load them is forgotten. */
async function loadedScreen(): Promise<void> {
  await renderScreen();
  await waitFor(() => expect(within(notifications()).getAllByRole('checkbox')).toHaveLength(2));
  await bed.member.settled();
  // Emptied last, after the lines have arrived, so that the requests a test compares are those of
  // its own clicks.
  bed.member.sentRequests.length = 0;
}

/**
 * Functions, so each call queries the current DOM. `getByRole` throws while the group is missing,
 * which `waitFor` in `loadedScreen` takes as a reason to try again.
 */
const notifications = () => screen.getByRole('group', { name: 'Notifications' });
const checkbox = (name: string) => within(notifications()).getByRole('checkbox', { name });
const ticked = (name: string) => (checkbox(name) as HTMLInputElement).checked;

describe('SettingsView', () => {
  it('shows its title as the one heading and a progress indicator until the lines arrive', async () => {
    await bed.fault('/teamBoard/boards', { delayMs: HELD_MS });
    await renderScreen();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Settings']);
    expect(screen.getByLabelText('Loading')).toBeDefined();
    // The role 'group' does not match the 'radiogroup' of the colour scheme, so this looks at the
    // notifications alone.
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('lists the boards under the notifications header, ticked where notifications are on', async () => {
    await renderScreen();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    const lines = within(notifications()).getAllByRole('checkbox');
    expect(
      lines.map((line) => [line.closest('label')?.textContent, (line as HTMLInputElement).checked]),
    ).toEqual([
      ['Customer Support', true],
      ['Launch Planning', false],
    ]);
  });

  it('shows the header alone, not an endless progress indicator, when no board has a line', async () => {
    // The service's own answer, with the main board alone.
    const boards = (await bed.member.http.get('/teamBoard/boards')).data as Record<string, unknown>;
    // The real answer has to be fetched before the fault is registered, or this request would meet
    // the fault itself. With the secondary boards emptied, the main board is left, and it gets no
    // line unless the user contributes to it.
    await bed.fault('/teamBoard/boards', { status: 200, body: { ...boards, SecondaryBoards: [] } });
    await renderScreen();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(within(notifications()).queryAllByRole('checkbox')).toEqual([]);
  });

  it('sends a toggle at once and shows it before the service answers', async () => {
    await loadedScreen();
    await bed.fault('/settings', { delayMs: HELD_MS, count: 2 });

    // Nothing is awaited between a click and its expectation, so no answer can have arrived: the
    // tick comes from the screen's own state.
    fireEvent.click(checkbox('Customer Support'));
    expect(ticked('Customer Support')).toBe(false);
    fireEvent.click(checkbox('Launch Planning'));
    expect(ticked('Launch Planning')).toBe(true);

    // The body carries the opposite of the tick, as a string: unticking "Customer Support" sends
    // '1', ticking "Launch Planning" sends '0'.
    await waitFor(() =>
      expect(bed.sentTo('/settings').map((sent) => [sent.method, sent.body])).toEqual([
        ['POST', { boardId: SUPPORT, muteNotifications: '1' }],
        ['POST', { boardId: LAUNCH, muteNotifications: '0' }],
      ]),
    );
  });

  it('puts a refused toggle back and says that a change failed', async () => {
    await loadedScreen();
    await bed.fault('/settings');
    fireEvent.click(checkbox('Customer Support'));
    expect(ticked('Customer Support')).toBe(false);
    expect(ToastWidget.show).not.toHaveBeenCalled();

    await waitFor(() =>
      expect(ToastWidget.show).toHaveBeenCalledExactlyOnceWith('Some recent changes have failed'),
    );
    // Checked without another wait, so the old tick must be back on screen by the time the toast
    // is shown.
    expect(ticked('Customer Support')).toBe(true);
    expect(reportUncaughtError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: expect.stringContaining('500') }),
    );
  });

  it('offers a retry when the boards cannot be loaded, and lists them once they can', async () => {
    await bed.fault('/teamBoard/boards');
    await renderScreen();
    await screen.findByText('Your boards could not be loaded');
    expect(reportUncaughtError).toHaveBeenCalledOnce();

    // The retry has to get the normal answer, so the test relies on the fault being used up by the
    // first load.
    fireEvent.click(screen.getByText('Try again'));

    await waitFor(() => expect(within(notifications()).getAllByRole('checkbox')).toHaveLength(2));
  });

  describe('the colour scheme choice', () => {
    const appearance = () => screen.getByRole('radiogroup', { name: 'Appearance' });
    const choice = (name: string) => within(appearance()).getByRole('radio', { name }) as HTMLInputElement;
    // Reads the class on the document's root element, which lies outside the rendered tree and is
    // not removed by unmounting.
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
      // Unmounts the first screen; with two on the page, `getByRole` would find two "Appearance"
      // groups and throw.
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
      // The stored value is the lower-case 'dark', not the label "Dark" shown beside the radio.
      expect(localStorage.getItem(THEME_CHOICE_KEY)).toBe('dark');

      fireEvent.click(choice('Light'));
      expect(drawnDark()).toBe(false);
      expect(localStorage.getItem(THEME_CHOICE_KEY)).toBe('light');
      expect(ToastWidget.show).not.toHaveBeenCalled();
    });

    it('still switches, and says the device could not keep it, when storage refuses', async () => {
      // localStorage inherits `setItem` from `Storage.prototype`, so the spy goes there. Reading
      // still works; only writing throws.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new Error('QuotaExceededError');
      });
      await renderScreen();
      fireEvent.click(choice('Dark'));
      // The failed write must not undo the switch: the dark class is set all the same, and the
      // toast appears once.
      expect(drawnDark()).toBe(true);
      expect(ToastWidget.show).toHaveBeenCalledExactlyOnceWith(
        'This device could not keep the choice; it holds until the app is closed',
      );
    });
  });
});

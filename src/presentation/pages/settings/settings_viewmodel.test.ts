// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/common/logger';
import { StateStatus } from '@/core/state/reactive_state';
import { servicesOf } from '@/testing/app_services';
import { RequestRecorder } from '@/testing/request_recorder';
import { setUpServiceFixture, type SignedInClient } from '@/testing/service_fixture';
import type { BoardNotification } from './board_notification';
import { SettingsViewModel } from './settings_viewmodel';

const MARA = 'mara@orvo-demo.test';
/** Owned by Mara, with no entry in her settings. */
const SUPPORT = 201;
/** Mara contributes to it and has muted it. */
const LAUNCH = 202;
/**
 * Faults and direct calls need the path with its prefix, while the recorder gives it without, as
 * `/settings`.
 */
const SETTINGS_PATH = '/V1.18/settings';

const bed = setUpServiceFixture();
let mara: SignedInClient;
let recorder: RequestRecorder;
let reportUncaughtError: ReturnType<typeof vi.fn<(error: unknown) => void>>;

// One sign-in and one recorder serve all the tests, so what the recorder holds has to be cleared
// between them.
beforeAll(async () => {
  mara = await bed.fixture.signIn(MARA);
  recorder = new RequestRecorder();
  mara.http.addInterceptor(recorder);
});
beforeEach(async () => {
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // An answer cached by an earlier test would keep a load from reaching the service, and its
  // request from being recorded.
  await mara.http.clearCache();
  recorder.clear();
  reportUncaughtError = vi.fn<(error: unknown) => void>();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A fault that a test set but did not use up must not hit the next one.
  await bed.fixture.control.clearFaults();
});

/**
 * Uses the services of the recorded client, so its requests can be checked. The spy replaces the
 * default reporter, which would leave a rejection unhandled and fail the run.
 */
function newViewModel(): SettingsViewModel {
  const { userService, boardService } = servicesOf(mara);
  return new SettingsViewModel(userService, boardService, { reportUncaughtError });
}

async function loadedViewModel(): Promise<SettingsViewModel> {
  const viewModel = newViewModel();
  await viewModel.loadTags();
  // Loading also asks for `/settings`; dropping that request leaves `sentMutes` with the toggles
  // alone.
  recorder.clear();
  return viewModel;
}

/**
 * Gives the line object itself, so a test can watch `enabled` change on it after a toggle.
 */
function lineOf(viewModel: SettingsViewModel, boardId: number): BoardNotification {
  const line = viewModel.lines.snapshot.data?.find((candidate) => candidate.boardId === boardId);
  if (!line) throw new Error(`No line for board ${boardId}`);
  return line;
}

/** Whether the service has the board muted for Mara now. */
async function mutedOnService(boardId: number): Promise<boolean> {
  // Asks through the fixture's control rather than the view model's client, so polling adds
  // nothing to the recorder.
  const { body } = await bed.fixture.control.actAs<{ BoardId: number; MuteNotifications: string }[]>(MARA, {
    method: 'GET',
    path: SETTINGS_PATH,
  });
  // A board without an entry counts as not muted, as Customer Support does at first.
  return body.some((entry) => entry.BoardId === boardId && entry.MuteNotifications === '1');
}

const sentMutes = () => recorder.to('/settings').map((request) => [request.method, request.data]);

describe('SettingsViewModel.loadTags', () => {
  it('has no lines before loading, then one per board but the own main board, in order', async () => {
    const viewModel = newViewModel();
    expect(viewModel.lines.snapshot.status).toBe(StateStatus.Idle);

    await viewModel.loadTags();

    // A board with no settings entry is enabled; the muted one is not. The exact list also shows
    // that the own main board is left out.
    expect(viewModel.lines.snapshot.data).toEqual([
      { boardId: SUPPORT, name: 'Customer Support', enabled: true },
      { boardId: LAUNCH, name: 'Launch Planning', enabled: false },
    ]);
    // The boards first, then the settings.
    expect(recorder.requests.map((request) => request.path)).toEqual(['/teamBoard/boards', '/settings']);
  });

  it('shows every board enabled when the settings cannot be loaded', async () => {
    await bed.fixture.control.injectFault({ path: SETTINGS_PATH, status: 500 });
    const viewModel = newViewModel();

    await viewModel.loadTags();

    // Launch Planning is muted on the service, so its `true` here can only come from the settings
    // being empty.
    expect(viewModel.lines.snapshot.data?.map((line) => line.enabled)).toEqual([true, true]);
    expect(reportUncaughtError).not.toHaveBeenCalled();
  });

  it('ends in an error that is reported when the boards cannot be loaded, and loads on a retry', async () => {
    await bed.fixture.control.injectFault({ path: '/V1.18/teamBoard/boards', status: 500 });
    const viewModel = newViewModel();

    await viewModel.loadTags();

    // Kept before the retry, which replaces the state.
    const failed = viewModel.lines.snapshot;
    expect(failed.status).toBe(StateStatus.HasError);
    // The state and the reporter get the same error object, because the loader reports it and
    // throws it on.
    expect(reportUncaughtError).toHaveBeenCalledExactlyOnceWith(failed.error);
    // The boards are awaited first, so their failure ends the load before the settings are asked
    // for.
    expect(recorder.to('/settings')).toEqual([]);

    // The fault was used up by the first load, so this one succeeds without clearing it.
    await viewModel.loadTags();
    expect(viewModel.lines.snapshot.status).toBe(StateStatus.HasData);
    expect(viewModel.lines.snapshot.data).toHaveLength(2);
  });
});

describe('SettingsViewModel.onChangeItem', () => {
  it('changes the line at once and sends "1" to mute, then "0" to unmute', async () => {
    const viewModel = await loadedViewModel();
    const redraws = vi.fn();
    // Subscribed after the load, so that only redraws caused by toggles are counted.
    viewModel.lines.subscribe(redraws);
    const support = lineOf(viewModel, SUPPORT);

    viewModel.onChangeItem(support, false);
    expect(support.enabled).toBe(false);
    expect(redraws).toHaveBeenCalledOnce();
    // `onChangeItem` returns nothing to wait for, so the service is polled. Waiting here also
    // keeps the two requests in order.
    await expect.poll(() => mutedOnService(SUPPORT)).toBe(true);

    viewModel.onChangeItem(support, true);
    expect(support.enabled).toBe(true);
    await expect.poll(() => mutedOnService(SUPPORT)).toBe(false);

    expect(sentMutes()).toEqual([
      ['POST', { boardId: SUPPORT, muteNotifications: '1' }],
      ['POST', { boardId: SUPPORT, muteNotifications: '0' }],
    ]);
    expect(reportUncaughtError).not.toHaveBeenCalled();
  });

  it('puts a refused toggle back, announces the line and reports the failure', async () => {
    const viewModel = await loadedViewModel();
    await bed.fixture.control.injectFault({ path: SETTINGS_PATH, status: 500 });
    const launch = lineOf(viewModel, LAUNCH);
    // Must subscribe before the toggle: a `Subject` does not replay what it sent earlier.
    const announced = firstValueFrom(viewModel.onToggleFailed);

    viewModel.onChangeItem(launch, true);
    expect(launch.enabled).toBe(true);

    expect(await announced).toBe(launch);
    // The confirmed value was taken from the line before it changed, so the refusal takes it from
    // true back to false.
    expect(launch.enabled).toBe(false);
    // The report comes after the announcement in the same handler, which has finished by the time
    // the await resumes.
    expect(reportUncaughtError).toHaveBeenCalledOnce();
    expect(await mutedOnService(LAUNCH)).toBe(true);
  });

  it('keeps the newest toggle when an older one of the same board is refused after it', async () => {
    const viewModel = await loadedViewModel();
    // The first toggle's answer comes late, and is a refusal.
    await bed.fixture.control.injectFault({ path: SETTINGS_PATH, status: 500, delayMs: 300 });
    const support = lineOf(viewModel, SUPPORT);
    const announcements = vi.fn();
    viewModel.onToggleFailed.subscribe(announcements);

    viewModel.onChangeItem(support, false);
    // This makes toggle 2 the latest, so when toggle 1 is refused the handler finds 1 is not 2 and
    // leaves the line alone.
    viewModel.onChangeItem(support, true);
    // The report is the only sign of the late refusal, as an outdated toggle is not announced.
    await vi.waitFor(() => expect(reportUncaughtError).toHaveBeenCalledOnce());

    expect(support.enabled).toBe(true);
    expect(announcements).not.toHaveBeenCalled();
    expect(await mutedOnService(SUPPORT)).toBe(false);
  });

  it('puts a refused toggle back to what the service last accepted, not to what was loaded', async () => {
    const viewModel = await loadedViewModel();
    const support = lineOf(viewModel, SUPPORT);
    viewModel.onChangeItem(support, false);
    await expect.poll(() => mutedOnService(SUPPORT)).toBe(true);
    // Set only after the first toggle was accepted, so that the refusal meets the second.
    await bed.fixture.control.injectFault({ path: SETTINGS_PATH, status: 500 });
    const announced = firstValueFrom(viewModel.onToggleFailed);

    viewModel.onChangeItem(support, true);

    await announced;
    // Loaded as true, accepted as false, refused as true: the line returns to false.
    expect(support.enabled).toBe(false);
  });
});

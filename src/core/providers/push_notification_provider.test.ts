// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationRequest } from '../../../local-service/src/control_client';
import { logger } from '@/common/logger';
import { AppConfig } from '@/config/app_config';
import { startAuthFixture, type AuthFixture } from '@/data/repositories/auth_fixture.testing';
import { BoardRepository } from '@/data/repositories/board_repository';
import { ColumnRepository } from '@/data/repositories/column_repository';
import { Board } from '@/domain/entities/board';
import { EmailCard } from '@/domain/entities/email_card';
import { AuthService } from '@/domain/services/auth_service';
import { BoardService } from '@/domain/services/board_service';
import { ColumnService } from '@/domain/services/column_service';
import { CardNotFoundOnServerException } from '@/domain/services/exceptions/i_column_service_exceptions';
import type { IBoardService } from '@/domain/services/interfaces/i_board_service';
import type { IColumnService } from '@/domain/services/interfaces/i_column_service';
import type { CardDetailViewArguments } from '@/core/navigation/card_detail_view_arguments';
import type { II18nProvider } from './interfaces/i_i18n_provider';
import { PushNotificationProvider } from './push_notification_provider';
import { DevelopmentPushClient } from './push_notifications/development_push_client';
import type { NotificationOpenedListener, PushServiceClient } from './push_notifications/push_service_client';

const MARA = 'mara@orvo-demo.test';
/** "Can we get a dark mode?", in the first column of "Customer Support". */
const DARK_MODE = { boardId: 201, cardId: '18a10b6608cc3ac7', columnId: 'Label_201_0' };
const i18n: II18nProvider = { locale: 'en-US', translate: (key) => key };
/**
 * Time for something unwanted to happen. A check that nothing opened would pass too early without
 * it, because the provider opens cards from a timer.
 */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

/** The card pages opened, in order. */
let opened: CardDetailViewArguments[];
const openCardDetail = async (args: CardDetailViewArguments) => {
  opened.push(args);
};

beforeEach(() => {
  // Silences the output and also records it: some tests read the logged lines from this spy.
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  opened = [];
});
afterEach(() => {
  vi.restoreAllMocks();
});

// These tests run the whole path: the control API sends, the socket carries the event, the
// development client filters it, and the provider looks up board and card through the real
// services before calling `openCardDetail`.
describe('PushNotificationProvider with the development stand-in', () => {
  let fixture: AuthFixture;
  let auth: AuthService;
  let provider: PushNotificationProvider;
  let errors: unknown[];

  beforeAll(async () => {
    fixture = await startAuthFixture();
    auth = new AuthService(fixture.repository, i18n);
  });
  afterAll(() => fixture.close());

  beforeEach(async () => {
    await fixture.control.reset();
    fixture.chooser.email = MARA;
    await auth.login();
    const { email, apiToken } = await auth.getAuthentication();
    // The channel has to be connected before `provider.connect` below, whose login subscribes to
    // the push event on it.
    await fixture.socket.connect(fixture.config.socketUrl, {
      email,
      token: apiToken,
      clientId: AppConfig.clientId,
    });
    const boards = new BoardService(new BoardRepository(fixture.http, fixture.socket));
    const columns = new ColumnService(new ColumnRepository(fixture.http, fixture.socket), boards, i18n);
    errors = [];
    // The "web" platform makes the registered id the member's email followed by ":web", the same
    // id that `push` addresses by default. Errors are collected here instead of going to the
    // top-level handler.
    provider = new PushNotificationProvider(
      fixture.config,
      boards,
      columns,
      openCardDetail,
      new DevelopmentPushClient(fixture.socket),
      'web',
      (error) => errors.push(error),
    );
    await provider.connect(MARA);
  });
  afterEach(async () => {
    await provider.disconnect();
    await auth.logout();
  });

  /** Sends through the control API; the test's client must have received it. */
  async function push(request: Partial<PushNotificationRequest>): Promise<void> {
    // The request is spread last, so a case can replace the id or the data. `data` is replaced
    // whole, not merged, which is how a case can leave out `columnId`.
    const { clients } = await fixture.control.pushNotification({
      externalUserId: `${MARA}:web`,
      data: DARK_MODE,
      ...request,
    });
    // Proves the notification was delivered, so that "opens nothing" cannot pass merely because
    // nothing arrived. It is 1 even for an id of another device, since that is filtered out in the
    // client and not by the service.
    expect(clients).toBe(1);
  }

  it('opens the detail page of the card that an opened notification is about, on a later turn', async () => {
    await push({ heading: 'New mail on Customer Support' });

    // The card opens only after a timer and two lookups, so the result has to be waited for.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const [{ board, column, card }] = opened;
    expect(board).toBeInstanceOf(Board);
    expect(board.id).toBe(DARK_MODE.boardId);
    // The column is built from the ids in the notification alone and is not fetched, hence the
    // empty name and no cards.
    expect(column).toMatchObject({ boardId: DARK_MODE.boardId, id: DARK_MODE.columnId, labelName: '' });
    expect(column.cards).toEqual([]);
    expect(card).toBeInstanceOf(EmailCard);
    expect(card).toMatchObject({ id: DARK_MODE.cardId, boardId: DARK_MODE.boardId });
    expect(logger.log).toHaveBeenCalledWith('PUSH  shown: New mail on Customer Support');
    expect(errors).toEqual([]);
  });

  // Each row gives the end of the test's name, what differs from the default request, and the
  // errors expected. The first two rows stop in the client without an error; the others fail
  // inside `_openCard`, whose rejection goes to the error callback. The last row uses 2^53 + 1,
  // two above the largest safe integer, which a JavaScript number cannot hold exactly.
  it.each<[string, Partial<PushNotificationRequest>, unknown[]]>([
    ['addressed to another device of the member', { externalUserId: `${MARA}:android` }, []],
    ['shown but not opened', { open: false }, []],
    [
      'about a card the service no longer has',
      { data: { ...DARK_MODE, cardId: 'no-such-card' } },
      [expect.any(CardNotFoundOnServerException)],
    ],
    [
      'without a column',
      { data: { boardId: 201, cardId: DARK_MODE.cardId } },
      [expect.objectContaining({ message: expect.stringContaining('"columnId"') })],
    ],
    [
      'with a board id that is not an integer',
      { data: { ...DARK_MODE, boardId: 'support' } },
      [expect.objectContaining({ message: expect.stringContaining('"boardId"') })],
    ],
    [
      'with a board id in digits past the safe range',
      { data: { ...DARK_MODE, boardId: '9007199254740993' } },
      [expect.objectContaining({ message: expect.stringContaining('"boardId"') })],
    ],
  ])(
    'opens nothing for a notification %s, leaving any error to the top level',
    async (_case, request, expected) => {
      await push(request);
      await vi.waitFor(() => expect(errors).toEqual(expected));
      // Where no error is expected, the wait above succeeds at once, so this pause is what gives a
      // wrongly opened card time to show up.
      await aMoment();
      expect(opened).toEqual([]);
    },
  );

  it('opens nothing after logout, until the next sign-in registers the device again', async () => {
    await provider.disconnect();
    // The socket is still connected after `disconnect`, so `push` still counts one client; the
    // device has merely stopped listening for the event.
    await push({});
    await aMoment();
    expect(opened).toEqual([]);

    await provider.connect(MARA);
    await push({});
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // Waits for a possible second opening. Connecting again must not add another opened listener,
    // or one notification would open the card twice.
    await aMoment();
    expect(opened).toHaveLength(1);
  });
});

/** The SDK's side of the registration, as calls in order. */
class RecordingClient implements PushServiceClient {
  readonly calls: string[] = [];
  failInitializations = 0;
  /**
   * A test can replace this with a pending promise to hold a registration half done.
   */
  login_: Promise<void> = Promise.resolve();
  permission: Promise<boolean> = Promise.resolve(true);
  /** Opens a notification as the SDK does when the user taps one. */
  open: NotificationOpenedListener | undefined;

  async initialize(appId: string): Promise<void> {
    this.calls.push(`initialize ${appId}`);
    // Counts down the starts that still have to fail: with 1, the first call throws and the next
    // one succeeds. The call is recorded before the throw, so failed starts show in `calls` as
    // well.
    if (this.failInitializations-- > 0) throw new Error('The SDK did not load');
  }
  async onNotificationOpened(listener: NotificationOpenedListener): Promise<void> {
    this.calls.push('onNotificationOpened');
    this.open = listener;
  }
  async login(externalUserId: string): Promise<void> {
    this.calls.push(`login ${externalUserId}`);
    await this.login_;
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
  }
  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permission;
  }
}

describe('PushNotificationProvider registration', () => {
  // Of these values the provider uses only `oneSignalId`.
  const config = new AppConfig({
    environment: 'production',
    apiUrl: 'https://api.orvo.test/V1.18',
    socketUrl: 'https://api.orvo.test/orvoApp',
    sentryDsn: '',
    oneSignalId: '5f0c3a64-8d2e-4b8f-9f1e-0d9a6c1b7e42',
    probeUrl: 'https://api.orvo.test/health',
    isReleaseBuild: true,
  });
  // No test here should get as far as a lookup. If one did, calling a method missing from this
  // empty object would throw, and the error would reach `onError`.
  const unused = {} as IBoardService & IColumnService;
  const providerWith = (client: RecordingClient, platform = 'ios', onError = (_error: unknown) => {}) =>
    new PushNotificationProvider(config, unused, unused, openCardDetail, client, platform, onError);

  it('sets the application id, registers the address with the platform, then asks and logs the answer', async () => {
    const client = new RecordingClient();
    // A refusal is only logged: `connect` still resolves and the registration made before the
    // prompt stays.
    client.permission = Promise.resolve(false);

    await providerWith(client, 'android').connect(MARA);

    // The order matters: the SDK is initialized before anything else is asked of it, and the
    // prompt comes last, so the device is registered whatever the user answers.
    expect(client.calls).toEqual([
      `initialize ${config.oneSignalId}`,
      'onNotificationOpened',
      `login ${MARA}:android`,
      'requestPermission',
    ]);
    expect(logger.log).toHaveBeenCalledWith('Accepted permission: false');
  });

  it('starts the SDK once per run, trying again after a start that failed', async () => {
    const client = new RecordingClient();
    client.failInitializations = 1;
    const provider = providerWith(client);

    // The failed start ends this `connect` before the listener and the login, and clears the
    // remembered start so that the next call can try again.
    await expect(provider.connect(MARA)).rejects.toThrow('did not load');
    await provider.connect(MARA);
    await provider.disconnect();
    await provider.connect(MARA);

    // Two starts are the failed one and its retry; the third `connect` reuses the retry. Logins
    // follow each `connect` that got past the start, so there are two of them, but just one
    // listener.
    expect(client.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(2);
    expect(client.calls.filter((call) => call === 'onNotificationOpened')).toHaveLength(1);
    expect(client.calls.filter((call) => call.startsWith('login'))).toHaveLength(2);
  });

  it('logs out only a registration that was made, once it is done, without waiting for the permission', async () => {
    const client = new RecordingClient();
    const provider = providerWith(client);
    // Without a registration `disconnect` returns early, so the SDK is not asked to log out a user
    // it never had.
    await provider.disconnect();
    expect(client.calls).toEqual([]);

    let loggedIn!: () => void;
    // The promise runs its callback at once, so `loggedIn` is set before it is called below.
    client.login_ = new Promise((resolve) => (loggedIn = resolve));
    client.permission = new Promise(() => undefined); // the prompt is never answered
    // Not awaited, because it never settles: the prompt stays open. It does store the registration
    // before its first pause, so the `disconnect` on the next line already finds it.
    void provider.connect(MARA);
    const disconnected = provider.disconnect();
    await aMoment();
    // Logging out now would overtake the login, which could then leave the device registered after
    // the user has left.
    expect(client.calls).not.toContain('logout');

    loggedIn();
    // This would hang if `disconnect` waited for all of `connect` instead of just the
    // registration.
    await disconnected;
    expect(client.calls.at(-1)).toBe('logout');
  });

  it('ignores a notification the SDK reports opened after logout', async () => {
    const client = new RecordingClient();
    const errors: unknown[] = [];
    const provider = providerWith(client, 'ios', (error) => errors.push(error));
    await provider.connect(MARA);
    await provider.disconnect();

    // The listener stays with the SDK after logout, so the provider itself has to turn the tap
    // away by checking for a registration.
    client.open?.(DARK_MODE);
    await aMoment();

    expect(client.open).toBeDefined();
    expect(opened).toEqual([]);
    // An opening that slipped through would fail on the empty services and land here, so this has
    // to stay empty too.
    expect(errors).toEqual([]);
  });
});

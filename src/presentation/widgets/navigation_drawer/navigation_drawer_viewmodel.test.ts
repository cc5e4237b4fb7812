// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { StateStatus } from '@/core/state/reactive_state';
import { DraftRepository } from '@/data/repositories/draft_repository';
import { RemoteContentRepository } from '@/data/repositories/remote_content_repository';
import { CardDrafts, CommentDraft } from '@/domain/entities/draft';
import { DraftService } from '@/domain/services/draft_service';
import { RemoteContentService } from '@/domain/services/remote_content_service';
import { servicesOf, signedInAs } from '@/testing/app_services';
import { apiPath } from '@/testing/card_session';
import { MemorySecureStore } from '@/testing/memory_secure_store';
import { setUpSignedInMember } from '@/testing/service_fixture';
import type { BoardActivity } from './board_activity';
import { NavigationDrawerViewModel } from './navigation_drawer_viewmodel';

const MARA = 'mara@orvo-demo.test';
const TEO = 'teo@orvo-demo.test';
const MAIN_BOARD = 101;
const SUPPORT = 201;
const LAUNCH = 202;

const bed = setUpSignedInMember(MARA);

function drawerViewModel({
  authService = signedInAs(MARA),
  draftRepository = new DraftRepository(new MemorySecureStore()),
  remoteContentRepository = new RemoteContentRepository(new MemorySecureStore()),
} = {}): NavigationDrawerViewModel {
  const { userService, boardService } = servicesOf(bed.member);
  const draftService = new DraftService(draftRepository, userService);
  const remoteContentService = new RemoteContentService(remoteContentRepository, userService);
  return new NavigationDrawerViewModel(
    authService,
    userService,
    boardService,
    draftService,
    remoteContentService,
  );
}

const activity = (
  unreadCounts: [number, number][],
  boardsWithNewEmail: [number, boolean][],
): BoardActivity => ({
  unreadCounts: new Map(unreadCounts),
  boardsWithNewEmail: new Map(boardsWithNewEmail),
});

describe('NavigationDrawerViewModel user', () => {
  it('loads the user once for as long as it lives', async () => {
    const viewModel = drawerViewModel();
    const user = await viewModel.getUser();
    expect(user).toMatchObject({ name: 'Mara Okafor', email: MARA });

    await bed.member.http.clearCache();
    expect(await viewModel.getUser()).toBe(user);
    expect(bed.member.sentTo('/getUserDetails')).toHaveLength(1);
  });

  it('asks again after a failed load', async () => {
    await bed.fixture.control.injectFault({ path: apiPath(bed.fixture, '/getUserDetails'), status: 500 });
    const viewModel = drawerViewModel();
    await expect(viewModel.getUser()).rejects.toThrow();
    expect(await viewModel.getUser()).toMatchObject({ email: MARA });
  });
});

describe('NavigationDrawerViewModel board lines', () => {
  it("lists the boards in the service's order with their unread counts and keys", async () => {
    const boards = await servicesOf(bed.member).boardService.getBoards();
    const items = await drawerViewModel().getBoardsMenuItem();

    expect(items.map((item) => item.arguments)).toEqual(boards.map((board) => board.id));
    expect(items[0]).toMatchObject({
      name: boards[0].name,
      route: '/board',
      arguments: MAIN_BOARD,
      itemKey: `/board/${MAIN_BOARD}`,
      unreadCount: boards[0].unreadCount,
      hasNewEmail: false,
    });
    expect(items.some((item) => item.unreadCount > 0)).toBe(true);
  });

  it('fails the whole list when a board comes without an unread count', async () => {
    const { body } = await bed.fixture.control.actAs<{ MainBoard: Record<string, unknown> }>(MARA, {
      method: 'GET',
      path: apiPath(bed.fixture, '/teamBoard/boards'),
    });
    const { UnreadCount: _dropped, ...mainBoard } = body.MainBoard;
    await bed.fixture.control.injectFault({
      path: apiPath(bed.fixture, '/teamBoard/boards'),
      status: 200,
      body: { ...body, MainBoard: mainBoard },
    });

    const viewModel = drawerViewModel();
    await viewModel.boardsMenuItems.refresh();

    expect(viewModel.boardsMenuItems.snapshot.status).toBe(StateStatus.HasError);
    expect(String(viewModel.boardsMenuItems.snapshot.error)).toContain(`Board ${MAIN_BOARD}`);
  });
});

describe('NavigationDrawerViewModel.refreshFromBoard', () => {
  it.each([
    ['new mail on another board', activity([], [[SUPPORT, true]]), { [SUPPORT]: { hasNewEmail: true } }],
    [
      'a new unread count',
      activity([[LAUNCH, 42]], []),
      { [LAUNCH]: { unreadCount: 42, hasNewEmail: false } },
    ],
    [
      'both for one board',
      activity([[SUPPORT, 0]], [[SUPPORT, true]]),
      { [SUPPORT]: { unreadCount: 0, hasNewEmail: true } },
    ],
  ])('takes in %s and leaves the other lines as they were', async (_case, board, changed) => {
    const viewModel = drawerViewModel();
    await viewModel.boardsMenuItems.refresh();
    const before = viewModel.boardsMenuItems.snapshot.data!.map((item) => ({ ...item }));
    const redraws = vi.fn();
    viewModel.boardsMenuItems.subscribe(redraws);

    viewModel.refreshFromBoard(board);

    const after = viewModel.boardsMenuItems.snapshot.data!;
    expect(redraws).toHaveBeenCalledTimes(1);
    after.forEach((item, index) => {
      expect(item).toEqual({ ...before[index], ...(changed as Record<number, object>)[item.arguments] });
    });
  });

  it('clears the new-mail mark of a tapped line, and the board screen can set it again', async () => {
    const viewModel = drawerViewModel();
    await viewModel.boardsMenuItems.refresh();
    const flagged = activity([], [[SUPPORT, true]]);
    viewModel.refreshFromBoard(flagged);
    const support = viewModel.boardsMenuItems.snapshot.data!.find((item) => item.arguments === SUPPORT)!;

    viewModel.markSeen(support);
    expect(support.hasNewEmail).toBe(false);
    viewModel.refreshFromBoard(flagged);
    expect(support.hasNewEmail).toBe(true);
  });

  it('only redraws while no board screen is on display', async () => {
    const viewModel = drawerViewModel();
    await viewModel.boardsMenuItems.refresh();
    const before = viewModel.boardsMenuItems.snapshot.data!.map((item) => ({ ...item }));
    viewModel.refreshFromBoard(undefined);
    expect(viewModel.boardsMenuItems.snapshot.data!.map((item) => ({ ...item }))).toEqual(before);
  });
});

describe('NavigationDrawerViewModel.logout', () => {
  it('forgets the kept drafts and picture senders of the user signing out, and only theirs, before the sign-out', async () => {
    const draftRepository = new DraftRepository(new MemorySecureStore());
    const remoteContentRepository = new RemoteContentRepository(new MemorySecureStore());
    const kept = new CardDrafts({ comment: new CommentDraft({ text: 'Shipped on Friday' }) });
    await draftRepository.write(MARA, '0:card-1', kept);
    await draftRepository.write(TEO, '0:card-1', kept);
    await remoteContentRepository.addSender(MARA, 'news@nordlys-travel.test');
    await remoteContentRepository.addSender(TEO, 'news@nordlys-travel.test');
    let keptAtSignOut: { drafts: CardDrafts; senders: string[] } | undefined;
    const logout = vi.fn(async () => {
      keptAtSignOut = {
        drafts: await draftRepository.read(MARA, '0:card-1'),
        senders: await remoteContentRepository.senders(MARA),
      };
    });

    await drawerViewModel({
      authService: { ...signedInAs(MARA), logout },
      draftRepository,
      remoteContentRepository,
    }).logout();

    expect(logout).toHaveBeenCalledTimes(1);
    expect(keptAtSignOut?.drafts.isEmpty).toBe(true);
    expect(keptAtSignOut?.senders).toEqual([]);
    expect((await draftRepository.read(TEO, '0:card-1')).comment?.text).toBe('Shipped on Friday');
    expect(await remoteContentRepository.senders(TEO)).toEqual(['news@nordlys-travel.test']);
  });
});

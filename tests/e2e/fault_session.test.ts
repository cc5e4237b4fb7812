/*
 * Runs a scripted session of two signed-in clients on one board while the service fails a share of
 * their card changes, then checks that nothing got lost or shown wrongly. Faults start only after
 * both clients are on the board and are cleared before the session settles. The boards are then
 * compared with the service twice, first as they stand and again after a reload, with the faults
 * and toasts of each client checked in between.
 */
import { expect, it } from 'vitest';
import { logger } from '@/common/logger';
import { DESKTOP, PHONE, describeInBrowser, type BrowserHarness, type ScreenSize } from './support/harness';
import { signIn } from './support/sign_in';
import { MARA, SUPPORT, TEO, openBoard } from './board_steps';
import { ClientDriver } from './fault_session/client_driver';
import { toastsByAction } from './fault_session/expected_toasts';
import { PageWatch } from './fault_session/page_watch';
import { FaultSession, describeSession, type SessionBoard } from './fault_session/session_runner';
import { sessionScript } from './fault_session/session_script';

/** `npm run soak` runs 200; the short form of `npm test` covers every kind of action a few times. */
const ACTIONS = Number(process.env.SOAK_ACTIONS ?? 30);
/**
 * Fixed seeds for the script and for the faults, so that a failing run can be repeated with the
 * same settings.
 */
const SESSION_SEED = 1_120;
const FAULT_SEED = 2_011;
/**
 * The suite's title calls this a fifth, so the two have to change together.
 */
const FAULT_RATE = 0.2;
/** A scripted action takes a few seconds on a loaded machine; the sign-ins and checks a minute. */
const TIME_PER_ACTION_MS = 10_000;
/**
 * Added once to the time for the actions: 30 actions give 30 × 10,000 + 120,000 = 420,000 ms, or
 * seven minutes.
 */
const SET_UP_AND_CHECKS_MS = 120_000;

/** Every request that changes a card (comments and checklist ticks included), and nothing that loads. */
const CARD_CHANGE_PATHS = [
  '/V1.18/modify',
  '/V1.18/emailData/update-status',
  '/V1.18/emailData/move',
  '/V1.18/task/',
  '/V1.18/checklistComment/update-color',
  '/V1.18/checklistComment/assign-email',
  '/V1.18/checklistComment/contributor/',
  '/V1.18/checklistComment/save',
  '/V1.18/sharedLabel/assign',
  '/V1.18/sharedLabel/remove-assigned-label',
];

/**
 * The drivers and the session take their columns from here. The names have to match the board's
 * headings exactly, because the tiles of a column are found by its name.
 */
const BOARD: SessionBoard = {
  id: SUPPORT.id,
  name: SUPPORT.name,
  columns: [
    SUPPORT.newColumn,
    SUPPORT.inProgress,
    { id: 'Label_201_2', name: 'Waiting on customer' },
    { id: 'Label_201_3', name: 'Escalated' },
    { id: 'Label_201_4', name: 'Resolved' },
  ],
  tagNames: ['Urgent', 'Billing', 'Bug', 'Feature request', 'VIP'],
  members: [MARA, TEO, 'lina@orvo-demo.test'],
  reader: MARA,
};

/**
 * The watch starts before signing in, so it is already in place when the client sends its first
 * requests.
 */
async function openClient(harness: BrowserHarness, name: string, size: ScreenSize, email: string) {
  const page = await harness.open(size);
  const watch = await PageWatch.start(page);
  await signIn(page, email);
  await openBoard(page, SUPPORT.name, SUPPORT.newSubjects[0]);
  return new ClientDriver(name, page, size, watch, BOARD.columns);
}

describeInBrowser('A session of two clients while a fifth of the card changes fail', (harness) => {
  it(
    `${ACTIONS} scripted actions, some archives and moves undone, leave both clients showing what the service holds, with one toast per failure and per undo offered`,
    async () => {
      const started = Date.now();
      await harness.control.reset();
      const clients = [
        await openClient(harness, 'Mara on a phone', PHONE, MARA),
        await openClient(harness, 'Teo on a desktop', DESKTOP, TEO),
      ] as const;
      const session = new FaultSession(harness.control, clients, BOARD);

      // Injected only now, so that opening the two clients is not part of the faulty stretch.
      await harness.control.injectRandomFaults({
        pathPrefixes: CARD_CHANGE_PATHS,
        rate: FAULT_RATE,
        seed: FAULT_SEED,
        status: 500,
      });
      await session.run(sessionScript(SESSION_SEED, ACTIONS));
      // Faults end before the session settles, so nothing sent while it settles can fail for a new
      // reason.
      await harness.control.clearFaults();
      await session.settle();
      describeSession(session, (Date.now() - started) / 1000);

      // Compared before any reload, so this shows what the clients made of the changes and
      // failures by themselves.
      const live = await session.differences('live');
      expect(live, session.historyOf(live)).toEqual([]);

      const fired = await harness.control.firedFaults();
      // Guards against an empty success: a run without a single fault would pass the other checks
      // without testing recovery.
      expect(fired.length).toBeGreaterThan(0);
      expect(session.undone, 'archives and moves undone').toBeGreaterThan(1);
      for (const [index, { watch, name }] of clients.entries()) {
        // Both clients share one list of fired faults, so each fault is matched to its client by
        // id before it is compared with what that page saw.
        const firedForClient = fired.filter((fault) => fault.clientId === watch.clientId);
        expect(watch.faulted.length, `faults seen by ${name}`).toBe(firedForClient.length);
        expect(watch.unexpectedFailures, `failures of ${name} without a fault`).toEqual([]);
        const toasts = await watch.toasts();
        expect(toastsByAction(toasts), `toasts of ${name}, by action, in:\n${session.journal()}`).toEqual(
          toastsByAction(session.expectedToasts(index as 0 | 1)),
        );
        const where = watch.faulted.map((request) => `${request.action} ${request.path}`).join(', ');
        logger.log(`${name}: ${firedForClient.length} faults fired (${where}), ${toasts.length} toasts`);
      }
      // Catches a fault that fired for neither client, which the checks per client would pass
      // over.
      expect(fired.length).toBe(clients[0].watch.faulted.length + clients[1].watch.faulted.length);

      // The toasts and faults have been checked by now, so the pages can be loaded afresh for the
      // second comparison.
      for (const client of clients) await client.reload();
      await session.settle();
      const reloaded = await session.differences('reloaded');
      expect(reloaded, session.historyOf(reloaded)).toEqual([]);
    },
    ACTIONS * TIME_PER_ACTION_MS + SET_UP_AND_CHECKS_MS,
  );
});

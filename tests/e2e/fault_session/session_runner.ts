import type { LocalServiceControl } from '../../../local-service/src/control_client';
import { logger } from '@/common/logger';
import type { ClientDriver } from './client_driver';
import { expectedToastsWithUndo, undoToast, type UndoableAction } from './expected_toasts';
import {
  LIVE_FIELDS,
  RELOADED_FIELDS,
  differences,
  serviceBoard,
  shownBoard,
  type ColumnState,
  type ServiceCard,
  type TileState,
} from './board_state';
import { pick, pickSome, type ActionKind, type ScriptedAction } from './session_script';

export interface SessionBoard {
  id: number;
  name: string;
  columns: readonly { id: string; name: string }[];
  tagNames: readonly string[];
  members: readonly string[];
  /** The member in whose name the service's state is read. */
  reader: string;
}

/** The colour sheet's entries, by value 0 to 6. */
const COLOUR_NAMES = ['Red', 'Yellow', 'Green', 'Blue', 'Grey', 'Orange', 'Purple'];
/** A column takes one page of cards at most, so that every card of it is on screen. */
const FULL_COLUMN = 17;
/** Below this many cards the session creates rather than archives. */
const FEW_CARDS = 12;
/** No request for this long counts as settled. */
const QUIET_MS = 250;
const SETTLE_TIMEOUT_MS = 20_000;
/**
 * Longer than a few toasts queued one after the other take to come up (an undo toast waits for the
 * failure toast with its Retry to go, 5 s); missing ones fail later.
 */
const TOASTS_TIMEOUT_MS = 12_000;
/** Most archives and moves are undone from their toast, so that even a short run undoes a few. */
const UNDO_SHARE = 0.75;

const WORDS = ['printer', 'refund', 'invoice', 'shipment', 'contract', 'renewal', 'audit', 'backup'];

/**
 * Which client changes a card's tags, assignees and due date. Those changes send no event, so
 * the other client shows them only after a reload; giving each card one such client keeps that
 * client's tile current, and so comparable, all session long.
 */
export function ownerOf(key: string): 0 | 1 {
  let sum = 0;
  for (const character of key) sum = (sum + character.codePointAt(0)!) % 9973;
  return (sum % 2) as 0 | 1;
}

interface Choice {
  kind: ActionKind;
  /** The cards it acts on (a new task's name), for the journal. */
  keys: readonly string[];
  run: () => Promise<void>;
}

/** Runs the scripted actions on the two clients, against the service's state of the moment. */
export class FaultSession {
  readonly performed: Partial<Record<ActionKind, number>> = {};
  /** Actions that found nothing to act on and did their fallback instead. */
  substituted = 0;
  private readonly _spentMs: Partial<Record<ActionKind, number>> = {};
  private readonly _openingCards = new Set<number>();
  /** One line per action done: number, client, kind and cards. */
  private readonly _journal: { line: string; keys: readonly string[] }[] = [];
  /** The client that last ticked a checklist task of a card: its tile is the current one. */
  private readonly _lastTicker = new Map<string, number>();
  /** The archives and moves done, whose toasts offer to undo them. */
  private readonly _undoables: UndoableAction[] = [];
  /** How many archives and moves were undone from their toast; every other one with a fault. */
  undone = 0;

  constructor(
    private readonly _control: LocalServiceControl,
    private readonly _clients: readonly [ClientDriver, ClientDriver],
    private readonly _board: SessionBoard,
  ) {}

  /** The toasts a client should have shown: one per failure, and one per archive or move that can be undone. */
  expectedToasts(client: 0 | 1): ReturnType<typeof expectedToastsWithUndo> {
    const { watch } = this._clients[client];
    const undoables = this._undoables.filter((undoable) => undoable.client === client);
    return expectedToastsWithUndo(watch.faulted, this.opensCard, undoables);
  }

  /** Whether the action opened a card's page, which marks an unread card read in the background. */
  readonly opensCard = (action: number): boolean => this._openingCards.has(action);

  /** The journal's lines about the cards that the given differences name, to explain them. */
  historyOf(differences: readonly string[]): string {
    const named = this._journal.filter(({ keys }) =>
      keys.some((key) => differences.some((difference) => difference.includes(`"${key}"`))),
    );
    return named.map(({ line }) => line).join('\n');
  }

  /** Every action done, one line each. */
  journal(): string {
    return this._journal.map(({ line }) => line).join('\n');
  }

  /** Each kind done, with how often and its mean time in seconds. */
  summary(): string[] {
    return Object.entries(this.performed).map(([kind, count]) => {
      const mean = (this._spentMs[kind as ActionKind] ?? 0) / count / 1000;
      return `${kind} ${count}× ${mean.toFixed(1)} s`;
    });
  }

  async run(script: readonly ScriptedAction[]): Promise<void> {
    for (const action of script) {
      for (const client of this._clients) await client.watch.startAction(action.number);
      const choice = this._choose(action, await this._held());
      if (choice.kind !== action.kind) this.substituted += 1;
      if (choice.kind === 'comment' || choice.kind === 'tickChecklist') this._openingCards.add(action.number);
      this._journal.push({
        line: `${action.number} ${this._clients[action.client].name}: ${choice.kind} [${choice.keys.join(' | ')}]`,
        keys: choice.keys,
      });
      this.performed[choice.kind] = (this.performed[choice.kind] ?? 0) + 1;
      const started = Date.now();
      try {
        await choice.run();
        await this.settle(action.client);
        for (const [index, { watch }] of this._clients.entries()) {
          const expected = this.expectedToasts(index as 0 | 1).filter(
            (toast) => toast.action === action.number,
          );
          await watch.toastsShown(expected.length, TOASTS_TIMEOUT_MS);
        }
        this._spentMs[choice.kind] = (this._spentMs[choice.kind] ?? 0) + Date.now() - started;
      } catch (error) {
        throw new Error(
          `Action ${action.number} (${choice.kind} on ${this._clients[action.client].name}) failed`,
          {
            cause: error,
          },
        );
      }
    }
  }

  /**
   * Waits until the acting client, then the other one (which may still fetch what an event of the
   * acting one's changes named), has had no request in flight for a moment.
   */
  async settle(acting: 0 | 1 = 0): Promise<void> {
    for (const client of [this._clients[acting], this._clients[1 - acting]]) {
      await client.watch.quiet(QUIET_MS, SETTLE_TIMEOUT_MS);
    }
  }

  /**
   * How each client's board differs from the service. `live`: as the session left it, where a
   * client's tags, assignees and due dates count only for the cards it changes them on (the others
   * it has no event for), and a checklist only where it ticked last; after a reload, everything.
   */
  async differences(phase: 'live' | 'reloaded'): Promise<string[]> {
    const held = await this._held();
    const found: string[] = [];
    for (const [index, client] of this._clients.entries()) {
      const shown = await shownBoard(client.page, this._board.columns, (column) => client.showColumn(column));
      const fieldsOf = (card: ServiceCard): (keyof TileState)[] => {
        if (phase === 'reloaded') return [...LIVE_FIELDS, ...RELOADED_FIELDS];
        const fields: (keyof TileState)[] = [...LIVE_FIELDS];
        if (ownerOf(card.key) === index) fields.push('tags', 'assignees', 'due');
        if ((this._lastTicker.get(card.key) ?? index) === index) fields.push('checklist');
        return fields;
      };
      found.push(...differences(`${client.name} (${phase})`, shown, held, fieldsOf));
    }
    return found;
  }

  /**
   * Notes an archive or a move for the toasts it shows and, for a share of them, undoes it from its
   * toast once its requests have settled. The undo's own requests may fail like any other change.
   */
  private async _undoable(undoable: UndoableAction, draw: number): Promise<void> {
    this._undoables.push(undoable);
    if (draw >= UNDO_SHARE) return;
    const client = this._clients[undoable.client];
    await this.settle(undoable.client);
    const toast = undoToast(undoable, client.watch.faulted);
    if (toast === undefined) return;
    // Every other undo's first request fails for sure, so that even a short run has undos that fail.
    if (this.undone % 2 === 0) {
      const path = undoable.target ? '/V1.18/emailData/move' : '/V1.18/modify';
      await this._control.injectFault({ path, count: 1, status: 500 });
    }
    await client.undo(toast, TOASTS_TIMEOUT_MS);
    this.undone += 1;
    this._journal.push({ line: `${undoable.action} ${client.name}: undo`, keys: [] });
  }

  private _held(): Promise<ColumnState<ServiceCard>[]> {
    return serviceBoard(this._control, this._board.reader, this._board.id, this._board.columns);
  }

  private _choose(action: ScriptedAction, held: ColumnState<ServiceCard>[]): Choice {
    const clientIndex = action.client;
    const client = this._clients[clientIndex];
    const draws = action.draws;
    const total = held.reduce((sum, column) => sum + column.cards.length, 0);
    const owned = (card: ServiceCard) => ownerOf(card.key) === clientIndex;

    /** Cards of one column that `eligible` lets the action select; none when no column has any. */
    const selection = (eligible: (card: ServiceCard) => boolean, max = 3) => {
      const columns = held.filter((column) => column.cards.some(eligible));
      if (columns.length === 0) return undefined;
      const column = pick(columns, draws[0]);
      const cards = pickSome(column.cards.filter(eligible), max, draws.slice(1, 5));
      return { column: held.indexOf(column), keys: cards.map((card) => card.key), cards };
    };
    const onSelection = (
      kind: ActionKind,
      eligible: (card: ServiceCard) => boolean,
      act: (keys: string[]) => Promise<void>,
      { max = 3, chosen = selection(eligible, max) } = {},
    ): Choice | undefined => {
      if (!chosen) return undefined;
      return {
        kind,
        keys: chosen.keys,
        run: async () => {
          await client.showColumn(chosen.column);
          await client.select(chosen.keys);
          await act(chosen.keys);
        },
      };
    };
    const onOneCard = (
      kind: ActionKind,
      eligible: (card: ServiceCard) => boolean,
      act: (key: string) => Promise<void>,
    ): Choice | undefined => {
      const chosen = selection(eligible, 1);
      if (!chosen) return undefined;
      return {
        kind,
        keys: chosen.keys,
        run: async () => {
          await client.showColumn(chosen.column);
          await act(chosen.keys[0]);
        },
      };
    };
    const roomy = held.filter((column) => column.cards.length < FULL_COLUMN);
    const any = () => true;

    const choices: Record<ActionKind, () => Choice | undefined> = {
      archive: () => {
        if (total <= FEW_CARDS) return undefined;
        const chosen = selection(any);
        const undoable = chosen && { action: action.number, client: clientIndex, cards: chosen.cards };
        return onSelection(
          'archive',
          any,
          async () => {
            await client.archive();
            if (undoable) await this._undoable(undoable, draws[7]);
          },
          { chosen },
        );
      },
      readUnread: () => onSelection('readUnread', any, () => client.markReadOrUnread()),
      colour: () => onSelection('colour', any, () => client.changeColour(pick(COLOUR_NAMES, draws[5]))),
      addTags: () =>
        onSelection('addTags', owned, () =>
          client.addTags(pickSome(this._board.tagNames, 2, draws.slice(5))),
        ),
      removeTags: () =>
        onSelection(
          'removeTags',
          (card) => owned(card) && card.tags.length > 0,
          () => client.removeTags(),
        ),
      assign: () =>
        onSelection('assign', owned, () => client.assign(pickSome(this._board.members, 2, draws.slice(5)))),
      setDueDate: () =>
        onSelection('setDueDate', owned, () => client.setDueDate(1 + Math.floor(draws[5] * 3))),
      removeDueDate: () =>
        onSelection(
          'removeDueDate',
          (card) => owned(card) && card.due !== undefined,
          () => client.removeDueDate(),
        ),
      move: () => {
        const chosen = selection(any, 2);
        const targets = roomy.filter((column) => held.indexOf(column) !== chosen?.column);
        if (targets.length === 0) return undefined;
        const target = pick(targets, draws[5]);
        const undoable = chosen && {
          action: action.number,
          client: clientIndex,
          cards: chosen.cards,
          target,
        };
        return onSelection(
          'move',
          any,
          async () => {
            await client.sendToColumn(this._board.name, target.name);
            if (undoable) await this._undoable(undoable, draws[7]);
          },
          { chosen },
        );
      },
      createTask: () => {
        if (roomy.length === 0) return undefined;
        const fewest = Math.min(...roomy.map((column) => column.cards.length));
        const target = pick(
          roomy.filter((column) => column.cards.length === fewest),
          draws[5],
        );
        const name = `Task ${action.number}: ${pick(WORDS, draws[6])}`;
        return {
          kind: 'createTask',
          keys: [name],
          run: async () => {
            await client.showColumn(held.indexOf(target));
            await client.createTask(name);
          },
        };
      },
      comment: () =>
        onOneCard('comment', any, (key) =>
          client.comment(key, `Comment ${action.number} from ${client.name}`),
        ),
      tickChecklist: () =>
        onOneCard(
          'tickChecklist',
          (card) => card.checklist !== undefined,
          async (key) => {
            await client.tickChecklistTask(key, Math.floor(draws[5] * 3));
            this._lastTicker.set(key, clientIndex);
          },
        ),
    };
    const choice = choices[action.kind]() ?? choices.colour() ?? choices.createTask();
    if (!choice) throw new Error(`Action ${action.number}: nothing on the board to act on`);
    return choice;
  }
}

/** A short account of a finished session, for the log: the actions done and their mean time. */
export function describeSession(session: FaultSession, seconds: number): string {
  const kinds = session.summary().join(', ');
  const text = `Fault session: ${kinds}; ${session.undone} undone; ${session.substituted} substituted; ${seconds.toFixed(0)} s in all`;
  logger.log(text);
  return text;
}

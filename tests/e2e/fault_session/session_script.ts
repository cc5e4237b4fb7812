import { seededRandom } from '../../../local-service/src/faults/faults';

/** The scripted session: which client does what, drawn from a fixed seed so that a run can be repeated. */

export type ActionKind =
  | 'archive'
  | 'readUnread'
  | 'colour'
  | 'addTags'
  | 'removeTags'
  | 'assign'
  | 'setDueDate'
  | 'removeDueDate'
  | 'move'
  | 'createTask'
  | 'comment'
  | 'tickChecklist';

/** How often each action comes up; creation outweighs archiving so that the board does not empty. */
const WEIGHTS: Record<ActionKind, number> = {
  archive: 6,
  readUnread: 12,
  colour: 10,
  addTags: 9,
  removeTags: 5,
  assign: 9,
  setDueDate: 7,
  removeDueDate: 4,
  move: 12,
  createTask: 9,
  comment: 9,
  tickChecklist: 8,
};

export interface ScriptedAction {
  /** 1-based, as reported. */
  readonly number: number;
  /** 0 or 1: the two clients take turns. */
  readonly client: 0 | 1;
  readonly kind: ActionKind;
  /** Draws in [0, 1) that the action turns into concrete choices (column, cards, colour …) when it runs. */
  readonly draws: readonly number[];
}

/** Enough draws for the largest choice an action makes. */
const DRAWS_PER_ACTION = 8;

function weightedKind(draw: number): ActionKind {
  const entries = Object.entries(WEIGHTS) as [ActionKind, number][];
  const total = entries.reduce((sum, [, weight]) => sum + weight, 0);
  let rest = draw * total;
  for (const [kind, weight] of entries) {
    rest -= weight;
    if (rest < 0) return kind;
  }
  return entries[entries.length - 1][0];
}

/**
 * `count` actions, the clients alternating. Every kind comes up within the first twelve actions,
 * so that even a short run covers each of them once; the rest are drawn by weight.
 */
export function sessionScript(seed: number, count: number): ScriptedAction[] {
  const random = seededRandom(seed);
  const kinds = Object.keys(WEIGHTS) as ActionKind[];
  const opening = kinds
    .map((kind) => ({ kind, order: random() }))
    .sort((a, b) => a.order - b.order)
    .map(({ kind }) => kind);
  return Array.from({ length: count }, (_, index) => ({
    number: index + 1,
    client: (index % 2) as 0 | 1,
    kind: index < opening.length ? opening[index] : weightedKind(random()),
    draws: Array.from({ length: DRAWS_PER_ACTION }, () => random()),
  }));
}

/** The element of `items` that a draw picks. */
export function pick<T>(items: readonly T[], draw: number): T {
  if (items.length === 0) throw new Error('Nothing to pick from');
  return items[Math.min(items.length - 1, Math.floor(draw * items.length))];
}

/** Between 1 and `max` distinct items, in their original order, chosen by the draws. */
export function pickSome<T>(items: readonly T[], max: number, draws: readonly number[]): T[] {
  const wanted = Math.min(items.length, 1 + Math.floor(draws[0] * max));
  const remaining = [...items.keys()];
  const chosen: number[] = [];
  for (let index = 0; index < wanted; index++) {
    chosen.push(...remaining.splice(Math.floor(draws[index + 1] * remaining.length), 1));
  }
  return chosen.sort((a, b) => a - b).map((position) => items[position]);
}

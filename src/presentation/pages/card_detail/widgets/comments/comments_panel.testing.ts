/*
 * Lets tests draw the comments panel without a server: it supplies sample members and comments,
 * the locator entries the widgets ask for, and a view model that works on arrays. That view model
 * holds comments twice, in `stored` as the service's side and in `card.comments` as the list the
 * panel shows. Loading copies the first into the second, while changes go to `stored` and then
 * announce themselves through `states`. Call `registerPanelDependencies` before rendering, since
 * the widgets look those entries up.
 */
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { I18nProvider } from '@/core/providers/i18n_provider';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import {
  ConnectionStatus,
  type IConnectionProvider,
} from '@/core/providers/interfaces/i_connection_provider';
import { ReactiveState } from '@/core/state/reactive_state';
import { StateRegistry } from '@/core/state/state_registry';
import type { Mentions } from '@/data/repositories/interfaces/i_comment_repository';
import { Board } from '@/domain/entities/board';
import type { Card } from '@/domain/entities/card';
import type { CardRemoval } from '@/domain/entities/card_removal';
import { Comment } from '@/domain/entities/comment';
import { InvitedUser } from '@/domain/entities/invited_user';
import { TaskCard } from '@/domain/entities/task_card';
import { CommentNotFoundOnServerException } from '@/domain/services/exceptions/i_comment_service_exceptions';
import { ScreenSignals } from '@/presentation/screen_signals/screen_signals';
import { ConnectionNotifierViewModel } from '@/presentation/widgets/connection_notifier/connection_notifier_viewmodel';
import { UsersAvatarViewModel } from '@/presentation/widgets/users_avatar/users_avatar_viewmodel';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import type { CommentsPanelViewModel } from './comments_panel_view_model';

export const MARA = 'mara@orvo-demo.test';
export const TEO = 'teo@orvo-demo.test';
export const LINA = 'lina@orvo-demo.test';

export const MEMBERS = [
  new InvitedUser({ userName: 'Mara Okafor', userEmail: MARA }),
  new InvitedUser({ userName: 'Teo Brandt', userEmail: TEO }),
  new InvitedUser({ userName: 'Lina Sørvik', userEmail: LINA }),
];

/**
 * `minutesAgo` counts back from the moment of the call: the default 60 gives one hour ago, 0 gives
 * now.
 */
export function comment(id: number, text: string, userEmail: string, minutesAgo = 60): Comment {
  return new Comment({
    id,
    comment: text,
    userEmail,
    createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  });
}

class Online implements IConnectionProvider {
  readonly connectionStatus = new ConnectionStatus(true);
  readonly hasConnection = true;
  /**
   * Must stay below `connectionStatus`, because field initialisers run in order. A subscriber gets
   * the online status at once and no change after it.
   */
  readonly onConnectionChange = new BehaviorSubject(this.connectionStatus).asObservable();
  async setAsOfflineTemporarily(): Promise<void> {}
}

/**
 * What the comment widgets look up in the locator: texts, the offline banner, member photos, and
 * a fresh channel that tells the open panel of comment events.
 */
export function registerPanelDependencies(): void {
  locator.registerLazySingleton(II18nProvider, () => new I18nProvider());
  locator.registerLazySingleton(ScreenSignals, () => new ScreenSignals());
  locator.registerLazySingleton(
    ConnectionNotifierViewModel,
    () => new ConnectionNotifierViewModel(new Online()),
  );
  locator.registerLazySingleton(
    UsersAvatarViewModel,
    () => new UsersAvatarViewModel({ getMemberPhotos: () => Promise.resolve({}) }),
  );
}

/**
 * The card detail view model as the panel uses it, over comments kept in memory the way the
 * service keeps them: a save with id 0 makes a new comment, the list is read anew on load.
 */
export class InMemoryCommentsViewModel implements CommentsPanelViewModel {
  readonly states = new StateRegistry();
  readonly card: Card = new TaskCard({ id: '42', title: 'Call the printer', readUnreadStatus: 1 });
  readonly cardBoard = new Board({
    id: 201,
    name: 'Support',
    boardOwnerEmail: MARA,
    contributors: [TEO, LINA],
  });
  readonly removal = new ReactiveState<CardRemoval | undefined>({ value: undefined });
  readonly drafts = { commentDraft: new ReactiveState<string>({ value: '' }) };
  /**
   * The service's side of the data. A test can alter it directly to play a change made elsewhere,
   * which the panel's list does not show until the next load.
   */
  stored: Comment[];
  members: InvitedUser[] = MEMBERS;
  /**
   * Raised before use, so the first new comment gets id 901; comments a test supplies should keep
   * clear of the ids from there on.
   */
  private _nextId = 900;

  constructor(
    comments: Comment[] = [],
    readonly userEmail = MARA,
  ) {
    // The array is taken over, not copied, so a created comment is also pushed onto the caller's
    // array until a delete replaces `stored`.
    this.stored = comments;
  }

  readonly loadComments = vi.fn(async () => {
    // Fresh copies keep the two sides apart: changing a listed comment leaves the stored one as it
    // was until it is saved. The card object itself stays the same.
    this.card.comments = this.stored.map((saved) => new Comment({ ...saved }));
    return this.card;
  });

  /**
   * Reads `members` at call time, so a test can assign another list before the panel loads it.
   * Assign rather than push, as the default is the shared `MEMBERS` array.
   */
  readonly loadInvitedUsers = vi.fn(async () => this.members);

  readonly createComment = vi.fn(async (text: string, _mentions: Mentions) => {
    // Only `stored` gains the comment; `card.comments` has it after the next `loadComments`.
    this.stored.push(comment(++this._nextId, text, this.userEmail, 0));
    return this._changed();
  });

  readonly updateComment = vi.fn(async (text: string, _mentions: Mentions, edited: Comment) => {
    if (edited.id === 0) return this.createComment(text, _mentions);
    // The lookup comes first, so for a deleted comment the promise rejects with `edited` untouched
    // and no redraw.
    this._mustBeStored(edited.id).comment = text;
    // The edited object is usually a copy from the list, so it needs the new text as well to show
    // it without a reload.
    edited.comment = text;
    return this._changed();
  });

  readonly deleteComment = vi.fn(async (commentId: number) => {
    // Called for its exception alone: an unknown id rejects before either list changes.
    this._mustBeStored(commentId);
    this.stored = this.stored.filter((candidate) => candidate.id !== commentId);
    // Takes the comment off the shown list too, so the redraw that follows is right even before a
    // reload.
    this.card.comments = this.card.comments.filter((candidate) => candidate.id !== commentId);
    return this._changed();
  });

  readonly getCurrentUserEmailAddress = vi.fn(async () => this.userEmail);

  /** A comment deleted elsewhere fails as the comment service says so. */
  private _mustBeStored(commentId: number): Comment {
    const saved = this.stored.find((candidate) => candidate.id === commentId);
    if (!saved) throw new CommentNotFoundOnServerException(commentId);
    return saved;
  }

  /** As the page's view model does after every change: the panel's list redraws. */
  private _changed(): Card {
    this.states.notify(CardDetailStates.comments);
    return this.card;
  }
}

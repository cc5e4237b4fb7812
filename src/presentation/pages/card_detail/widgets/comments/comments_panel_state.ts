import { ReactiveState } from '@/core/state/reactive_state';
import { Comment } from '@/domain/entities/comment';

/** What the form edits when the user edits no listed comment: saving it makes a new comment. */
export function emptyComment(): Comment {
  return new Comment({ id: 0, comment: '', userEmail: '', createdAt: '' });
}

/** The small states one open comments panel keeps besides the card and the member list. */
export class CommentsPanelState {
  /** The comment the form edits; none until the panel's content is first built. */
  readonly commentUnderEdit = new ReactiveState<Comment>();
  /** Whether the list scrolls to the newest comment once it is drawn; setting it redraws the list. */
  readonly scrollToEnd = new ReactiveState<boolean>({ value: true });
  /** Whether the listed comment under edit was deleted elsewhere, so that it can no longer be saved. */
  readonly commentUnderEditDeleted = new ReactiveState<boolean>({ value: false });
  private _editions = 0;

  /** `listedComments` gives the card's comments as they are now. */
  constructor(private readonly _listedComments: () => readonly Comment[] = () => []) {}

  /** Changes with every comment put under edit, so that the form starts afresh each time. */
  get edition(): number {
    return this._editions;
  }

  edit(comment: Comment): void {
    this._editions++;
    if (this.commentUnderEditDeleted.snapshot.data) this.commentUnderEditDeleted.setValue(false);
    this.commentUnderEdit.setValue(comment);
  }

  markCommentUnderEditDeleted(): void {
    this.commentUnderEditDeleted.setValue(true);
  }

  /** Marks the listed comment under edit deleted once the card no longer lists it. */
  checkCommentUnderEdit(): void {
    const underEdit = this.commentUnderEdit.snapshot.data;
    if (underEdit === undefined || underEdit.id === 0 || this.commentUnderEditDeleted.snapshot.data) return;
    if (!this._listedComments().some((listed) => listed.id === underEdit.id))
      this.markCommentUnderEditDeleted();
  }

  /** Puts a new comment under edit; `text` is a comment kept from a session that ended. */
  editNewComment(text = ''): void {
    const comment = emptyComment();
    comment.comment = text;
    this.edit(comment);
  }

  setScrollToEnd(scrollToEnd: boolean): void {
    this.scrollToEnd.setValue(scrollToEnd);
  }

  /** Redraws the list with the flag set, and notes when the comment under edit is gone. */
  refresh(scrollToEnd: boolean): void {
    this.setScrollToEnd(scrollToEnd);
    this.checkCommentUnderEdit();
  }
}

import type { CardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import type { CardDraftKeeper } from '@/presentation/pages/card_detail/card_draft_keeper';

/** What the comments panel uses of the card detail page's view model. */
export type CommentsPanelViewModel = Pick<
  CardDetailViewModel,
  | 'states'
  | 'card'
  | 'cardBoard'
  | 'loadComments'
  | 'loadInvitedUsers'
  | 'createComment'
  | 'updateComment'
  | 'deleteComment'
  | 'getCurrentUserEmailAddress'
  | 'removal'
> & {
  /** The comment kept from a session that ended. */
  readonly drafts: Pick<CardDraftKeeper, 'commentDraft'>;
};

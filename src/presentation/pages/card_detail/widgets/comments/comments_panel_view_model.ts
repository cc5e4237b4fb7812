import type { CardDetailViewModel } from '../../card_detail_viewmodel';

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
>;

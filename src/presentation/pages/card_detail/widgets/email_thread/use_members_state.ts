import type { StateSnapshot } from '@/core/state/reactive_state';
import { useObservedState, useProvidedState } from '@/core/state/use_reactive_state';
import type { InvitedUser } from '@/domain/entities/invited_user';
import type { CardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_viewmodel';
import { CardDetailStates } from '@/presentation/pages/card_detail/card_detail_viewmodel';

/**
 * The board's members, from the page's members state. The page declares it; holding it here as
 * well keeps it (with the same fetch) while a menu or a compose box shows it.
 */
export function useMembersState(viewModel: CardDetailViewModel): StateSnapshot<InvitedUser[]> {
  useProvidedState(viewModel.states, CardDetailStates.members, { load: () => viewModel.loadInvitedUsers() });
  return useObservedState(viewModel.states, CardDetailStates.members);
}

/*
 * Lists the people a reply can be sent as and hands the chosen one's mail address to the caller.
 * It loads in two steps: the outer component waits for the members, and the inner one asks the
 * view model which of them are options. The split lets the second load start with a complete
 * member list, as the inner component is not mounted before that.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useMemo, type CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { useMembersState } from '@/presentation/pages/card_detail/widgets/email_thread/use_members_state';

/** The members a reply may be sent as; nothing until they are known, nothing when they cannot be. */
export function ReplyAsMenu({ onChoose }: { onChoose: (from: string) => void }) {
  const viewModel = useCardDetailViewModel();
  const members = useMembersState(viewModel);
  // Loading and failure look alike here: no spinner, no message and no retry, so the surrounding
  // menu simply lacks this section.
  if (members.status !== StateStatus.HasData) return null;
  return <ReplyAsOptions members={members.data} onChoose={onChoose} />;
}

/**
 * Expects members that have finished loading, since its own load is computed from them.
 */
function ReplyAsOptions({ members, onChoose }: { members: InvitedUser[]; onChoose: (from: string) => void }) {
  const viewModel = useCardDetailViewModel();
  const i18n = locator.get(II18nProvider);
  // Memoized because a new state on each render would begin its load again each time. The list is
  // compared by identity, so a new array of the same members also starts a new load.
  const options = useMemo(
    () => new ReactiveState<InvitedUser[]>({ load: () => viewModel.getReplyAsOptions(members) }),
    [viewModel, members],
  );
  const snapshot = useReactiveState(options);
  if (snapshot.status !== StateStatus.HasData) return null;
  return (
    <IonList lines="none" aria-label={i18n.translate('reply_as')}>
      <div style={styles.title}>{`${i18n.translate('reply_as')}:`}</div>
      <hr style={styles.divider} />
      {snapshot.data.map((member) => {
        // Serves as the list key, the source of the avatar and the value handed to `onChoose`, so
        // it has to differ between the options.
        const address = member.email ?? '';
        return (
          <IonItem key={address} button detail={false} onClick={() => onChoose(address)}>
            <span slot="start" style={styles.avatar}>
              <UsersAvatar emails={[address]} size={32} />
            </span>
            <IonLabel>{member.name}</IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

const styles = {
  title: { padding: '8px 16px', fontSize: 14, fontWeight: 500 },
  divider: { margin: 0, border: 0, borderTop: `1px solid ${themeColor('divider')}` },
  avatar: { display: 'flex', marginInlineEnd: 12 },
} satisfies Record<string, CSSProperties>;

import type { CSSProperties, ReactElement } from 'react';
import { StringExtension } from '@/common/extensions/string_extension';
import { cssColor } from '@/common/theme/argb_color';
import { ThemeColors } from '@/common/theme/theme_colors';
import { type ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { User } from '@/domain/entities/user';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';

// A shade darker than the brand red, so that white text on it stays readable (4.5:1).
const HEADER_BACKGROUND = cssColor(ThemeColors.primary.shade(600));
const AVATAR_SIZE = 32;
const NAME_LIMIT = 35;
const EMAIL_LIMIT = 40;
// Light reds, so that the placeholders read as such on the red header.
const PLACEHOLDER_BASE = 0xffee7b7b;
const PLACEHOLDER_HIGHLIGHT = 0xfff7b9b9;

export interface DrawerHeaderContentWidgetProps {
  user: ReactiveState<User>;
  height: number;
}

/** The signed-in user at the top of the drawer: placeholders while loading, nothing when it failed. */
export function DrawerHeaderContentWidget({ user, height }: DrawerHeaderContentWidgetProps): ReactElement {
  const snapshot = useReactiveState(user);
  return (
    <div style={{ ...styles.header, height }}>
      {snapshot.status === StateStatus.Waiting && <UserPlaceholder />}
      {snapshot.status === StateStatus.HasData && <UserDetails user={snapshot.data} />}
    </div>
  );
}

function UserPlaceholder(): ReactElement {
  return (
    <>
      <SkeletonWidget
        baseColor={PLACEHOLDER_BASE}
        shape={SkeletonShape.circle}
        highlightColor={PLACEHOLDER_HIGHLIGHT}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
      />
      <div style={styles.texts}>
        {[75, 100].map((width) => (
          <SkeletonWidget
            key={width}
            baseColor={PLACEHOLDER_BASE}
            shape={SkeletonShape.rectangle}
            highlightColor={PLACEHOLDER_HIGHLIGHT}
            width={width}
            height={6}
            borderRadius={2}
          />
        ))}
      </div>
    </>
  );
}

function UserDetails({ user }: { user: User }): ReactElement {
  const email = user.email ?? '';
  return (
    <>
      <UsersAvatar emails={email === '' ? [] : [email]} size={AVATAR_SIZE} />
      <div style={styles.texts}>
        <span style={styles.name}>{StringExtension.limit(user.name ?? '', NAME_LIMIT)}</span>
        <span style={styles.email}>{StringExtension.limit(email, EMAIL_LIMIT)}</span>
      </div>
    </>
  );
}

const styles = {
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 16px',
    background: HEADER_BACKGROUND,
    color: '#FFFFFF',
    boxSizing: 'border-box',
    flexShrink: 0,
  },
  texts: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  name: { fontSize: 15, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  email: { fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
} satisfies Record<string, CSSProperties>;

/*
 * Draws a group of overlapping circles from a list of addresses, with letters at once and photos
 * when they arrive. The layout module turns the addresses into entries and sizes, while the photo
 * map comes from the view model through a reactive state. Each address entry is then matched with
 * its photo, and the circle lays that image over its letter. A missing map, a missing entry or a
 * failed image all end in the same way: the letter stays.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { cssColor } from '@/common/theme/argb_color';
import { ThemeColors } from '@/common/theme/theme_colors';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import { avatarEntries, avatarGroupGeometry, MAX_AVATARS, type AvatarEntry } from './users_avatar_layout';
import { UsersAvatarViewModel } from './users_avatar_viewmodel';

export interface UsersAvatarProps {
  emails: readonly string[];
  /** Diameter of one circle, in pixels. */
  size: number;
  /**
   * Counts the circle with the number too: at 4, six addresses show three letters and `+3`.
   */
  maxAvatars?: number;
}

const LETTER_BACKGROUND = 0xff767676;

/** The member photo map once it has arrived; nothing before, or when it could not be had. */
function useMemberPhotos(): Readonly<Record<string, string>> | undefined {
  // The empty dependency list keeps one state for the life of the component. Without the memo,
  // each render would build a new state; with it, a change of `emails` reuses the map already
  // asked for.
  const photos = useMemo(() => {
    const viewModel = locator.get(UsersAvatarViewModel);
    return new ReactiveState<Record<string, string>>({ load: () => viewModel.imagesSource });
  }, []);
  const snapshot = useReactiveState(photos);
  return snapshot.status === StateStatus.HasData ? snapshot.data : undefined;
}

function photoOf(photos: Readonly<Record<string, string>> | undefined, email: string): string | undefined {
  // Read as `unknown` because the declared type promises a string for any key, while an address
  // like `constructor` would reach an inherited function.
  const photo: unknown = photos?.[email];
  return typeof photo === 'string' ? photo : undefined;
}

/** Overlapping circles for a list of e-mail addresses: a photo or the first letter, later ones on top. */
export function UsersAvatar({ emails, size, maxAvatars = MAX_AVATARS }: UsersAvatarProps) {
  // The hook stays above the early return, since React needs the same hooks to run on every
  // render, also when the list is empty.
  const photos = useMemberPhotos();
  const entries = avatarEntries(emails, maxAvatars);
  if (entries.length === 0) return null;
  const { width, height, step } = avatarGroupGeometry(size, entries.length);
  return (
    <div role="img" aria-label={emails.join(', ')} style={{ ...styles.group, width, height }}>
      {entries.map((entry, index) => (
        <AvatarCircle
          key={index}
          entry={entry}
          size={size}
          left={index * step}
          photo={entry.kind === 'address' ? photoOf(photos, entry.email) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * One circle, placed by its `left` offset. The photo's address is the key of the image, so a new
 * address mounts a fresh image with its own loading state instead of inheriting `loaded` or
 * `failed`.
 */
function AvatarCircle({
  entry,
  size,
  left,
  photo,
}: {
  entry: AvatarEntry;
  size: number;
  left: number;
  photo: string | undefined;
}) {
  const background = entry.kind === 'count' ? ThemeColors.alertRed : LETTER_BACKGROUND;
  return (
    <div
      style={{
        ...styles.circle,
        left,
        width: size,
        height: size,
        fontSize: size / 1.9,
        background: cssColor(background),
      }}
    >
      {entry.kind === 'count' ? `+${entry.count}` : entry.letter}
      {photo && <AvatarPhoto key={photo} url={photo} />}
    </div>
  );
}

/** Covers the letter once loaded; until then, or if it fails, the letter shows. */
function AvatarPhoto({ url }: { url: string }) {
  // The image is rendered while still loading, at opacity 0, because it has to be mounted for its
  // load and error events to arrive.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onLoad={() => setStatus('loaded')}
      onError={() => setStatus('failed')}
      style={{ ...styles.photo, opacity: status === 'loaded' ? 1 : 0 }}
    />
  );
}

/**
 * The group is the positioned ancestor of the circles, and each circle that of its photo. Circles
 * have no z-index, so later ones paint over earlier ones; `overflow: hidden` cuts the square photo
 * to the round shape.
 */
const styles = {
  group: { position: 'relative', flexShrink: 0 },
  circle: {
    position: 'absolute',
    top: 0,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: '50%',
    border: `1px solid ${themeColor('avatar-border')}`,
    boxShadow: '0 1px 2px rgba(189, 189, 189, 0.5)',
    color: '#FFFFFF',
    lineHeight: 1,
    userSelect: 'none',
  },
  photo: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
} satisfies Record<string, CSSProperties>;

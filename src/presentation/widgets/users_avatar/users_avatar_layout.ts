/** How many circles a group shows at most; past that the last one counts the rest. */
export const MAX_AVATARS = 4;

export type AvatarEntry =
  | { readonly kind: 'address'; readonly email: string; readonly letter: string }
  | { readonly kind: 'count'; readonly count: number };

function addressEntry(email: string): AvatarEntry {
  const [first = ''] = Array.from(email);
  return { kind: 'address', email, letter: first.toUpperCase() };
}

/** One circle per address while they fit; otherwise the first ones and a count of the others. */
export function avatarEntries(emails: readonly string[], maxAvatars: number = MAX_AVATARS): AvatarEntry[] {
  if (emails.length <= maxAvatars) return emails.map(addressEntry);
  const shown = maxAvatars - 1;
  return [...emails.slice(0, shown).map(addressEntry), { kind: 'count', count: emails.length - shown }];
}

export interface AvatarGroupGeometry {
  readonly width: number;
  readonly height: number;
  /** Horizontal distance between neighbouring circles, less than a diameter so that they overlap. */
  readonly step: number;
}

export function avatarGroupGeometry(size: number, entryCount: number): AvatarGroupGeometry {
  const step = size / 1.5;
  return { width: size + 2 + step * (entryCount - 1), height: size + 2, step };
}

import { useMemo } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import { UsersAvatar } from '@/presentation/widgets/users_avatar/users_avatar_view';
import './action_sheet.css';
import { SelectableRow } from './selectable_row';
import { useSelectableEntities } from './use_selectable_entities';

const ROW_HEIGHT = 60;
const MIN_LIST_HEIGHT = 120;

export interface AssignActionSheetProps {
  /** Member e-mail addresses on offer. */
  participants: readonly string[];
  onSelectionChanged: (selection: readonly string[]) => void;
  /** The signed-in address: that member comes first, as "Me". */
  userEmail?: string;
  /** Members' names by lower-case address; a member without one shows the address alone. */
  names?: ReadonlyMap<string, string>;
}

/** 60 per member, but at least 120 and at most the screen height over 2.4. */
export function assignListHeight(members: number, screenHeight: number): number {
  return Math.min(Math.max(members * ROW_HEIGHT, MIN_LIST_HEIGHT), screenHeight / 2.4);
}

/** The names the members gave, by lower-case address; invitees who never joined have none. */
export function memberNames(members: readonly InvitedUser[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const member of members) {
    const address = member.email;
    if (address && member.userName) names.set(address.toLowerCase(), member.userName);
  }
  return names;
}

/** Each member once, in text order, except that the signed-in user comes first. */
export function assignOrder(participants: readonly string[], userEmail?: string): string[] {
  const members = [...new Set(participants)].sort();
  const isMe = (address: string) => address.toLowerCase() === userEmail?.toLowerCase();
  return [...members.filter(isMe), ...members.filter((address) => !isMe(address))];
}

/** The members to assign, each with their name and address; a tap ticks or unticks one. */
export function AssignActionSheet({
  participants,
  onSelectionChanged,
  userEmail,
  names,
}: AssignActionSheetProps) {
  const i18n = locator.get(II18nProvider);
  const screen = useScreenSize();
  const members = useMemo(() => assignOrder(participants, userEmail), [participants, userEmail]);
  const { wrappers, toggle } = useSelectableEntities(members, onSelectionChanged);
  const nameOf = (address: string) =>
    address.toLowerCase() === userEmail?.toLowerCase()
      ? i18n.translate('me')
      : names?.get(address.toLowerCase());
  return (
    <ul className="picker-list" style={{ height: assignListHeight(members.length, screen.height) }}>
      {wrappers.map((wrapper) => {
        const name = nameOf(wrapper.entity);
        return (
          <li key={wrapper.entity}>
            <SelectableRow mark={wrapper.selected} onToggle={() => toggle(wrapper)}>
              <span className="assign-row">
                <span aria-hidden="true">
                  <UsersAvatar emails={[wrapper.entity]} size={30} />
                </span>
                <span className="assign-row-text">
                  {name && <span className="assign-row-name">{name}</span>}
                  <span className="assign-row-address">{wrapper.entity}</span>
                </span>
              </span>
            </SelectableRow>
          </li>
        );
      })}
    </ul>
  );
}

import { useMemo } from 'react';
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
}

/** 60 per member, but at least 120 and at most the screen height over 2.4. */
export function assignListHeight(members: number, screenHeight: number): number {
  return Math.min(Math.max(members * ROW_HEIGHT, MIN_LIST_HEIGHT), screenHeight / 2.4);
}

/** The members to assign, in text order, each once; a tap ticks or unticks one. */
export function AssignActionSheet({ participants, onSelectionChanged }: AssignActionSheetProps) {
  const screen = useScreenSize();
  const members = useMemo(() => [...new Set(participants)].sort(), [participants]);
  const { wrappers, toggle } = useSelectableEntities(members, onSelectionChanged);
  return (
    <ul className="picker-list" style={{ height: assignListHeight(members.length, screen.height) }}>
      {wrappers.map((wrapper) => (
        <li key={wrapper.entity}>
          <SelectableRow selected={wrapper.selected} onToggle={() => toggle(wrapper)}>
            <span className="assign-row">
              <span aria-hidden="true">
                <UsersAvatar emails={[wrapper.entity]} size={30} />
              </span>
              <span className="assign-row-address">{wrapper.entity}</span>
            </span>
          </SelectableRow>
        </li>
      ))}
    </ul>
  );
}

/*
 * Lists boards as expandable entries and reports the column tapped in one of them, together with
 * its board. The promise of boards is wrapped in a reactive state whose snapshot decides whether
 * anything is drawn. Each entry keeps its own expanded flag, so several boards can be open at
 * once, and a column tap passes through the touch-feedback delay before it reaches the caller.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId, useState } from 'react';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { Board } from '@/domain/entities/board';
import type { Column } from '@/domain/entities/column';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import './action_sheet.css';
import { afterTouchFeedback } from './touch_feedback';

export interface SendToBoardActionSheetProps {
  /** Already requested; nothing shows until it arrives, nor when it fails. */
  boards: Promise<readonly Board[]>;
  /** Runs after the tap's touch feedback. */
  onColumnChosen: (board: Board, column: Column) => void;
}

/** Every board with its columns; a board opens to list them, a tap on one sends there. */
export function SendToBoardActionSheet({ boards, onColumnChosen }: SendToBoardActionSheetProps) {
  const screen = useScreenSize();
  // The initializer runs once per mount, so drawing again neither builds a new state nor goes back
  // to waiting. It also means that the promise given at the first render is the one followed.
  const [state] = useState(() => new ReactiveState<readonly Board[]>({ load: () => boards }));
  const snapshot = useReactiveState(state);
  // Waiting and failure both end here, so past this line the data is present, though the list may
  // be empty.
  if (snapshot.status !== StateStatus.HasData) return null;
  const list = snapshot.data;
  return (
    <ul className="send-to-board" style={{ maxHeight: screen.height }}>
      {list.map((board) => (
        <BoardEntry
          key={board.id}
          board={board}
          startsExpanded={list.length === 1}
          onColumnChosen={onColumnChosen}
        />
      ))}
    </ul>
  );
}

/**
 * One board's row with its column names joined below the board's name, and the tappable columns
 * while it is open.
 */
function BoardEntry({
  board,
  startsExpanded,
  onColumnChosen,
}: {
  board: Board;
  /**
   * True when this is the sole board on offer, which saves the user the tap to open it.
   */
  startsExpanded: boolean;
  onColumnChosen: (board: Board, column: Column) => void;
}) {
  // Takes startsExpanded as its initial value only; afterwards just the taps on the row change it.
  const [expanded, setExpanded] = useState(startsExpanded);
  // Ties the button to the list it opens; useId keeps the id distinct for each entry.
  const columnsId = useId();
  return (
    <li>
      <button
        type="button"
        className="send-to-board-entry ion-activatable"
        aria-expanded={expanded}
        aria-controls={columnsId}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="send-to-board-entry-texts">
          <span className="send-to-board-board-name">{board.name}</span>
          <span className="send-to-board-column-names">
            {board.columns.map((column) => column.name).join(', ')}
          </span>
        </span>
        <IonIcon icon={chevronDown} className="send-to-board-chevron" aria-hidden="true" />
        <IonRippleEffect />
      </button>
      {expanded && (
        <ul id={columnsId}>
          {board.columns.map((column) => (
            <li key={column.id}>
              <button
                type="button"
                className="send-to-board-column ion-activatable"
                onClick={() => afterTouchFeedback(() => onColumnChosen(board, column))}
              >
                {column.name}
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './action_sheet.css';
import { sheetsOverAttribute } from './sheet_stack';

export interface BottomSheetProps {
  isOpen: boolean;
  /** Runs once the sheet has closed, however it was closed (swipe, backdrop, Escape, back, code). */
  onDidDismiss: () => void;
  /** The page route the sheet is opened over. */
  routeName: string;
  /** The sheet's name for assistive technology, already translated. */
  label: string;
  children: ReactNode;
}

/**
 * A modal bottom sheet: full width, white, as tall as its content, swiped down or tapped
 * outside to close. The sheets of the board screen are shown in it.
 */
export function BottomSheet({ isOpen, onDidDismiss, routeName, label, children }: BottomSheetProps) {
  return (
    <IonModal
      className="bottom-sheet"
      aria-label={label}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      {...sheetsOverAttribute(routeName)}
    >
      {children}
    </IonModal>
  );
}

import { IonModal } from '@ionic/react';
import type { ReactElement } from 'react';
import { useProvidedState } from '../../../core/state/use_reactive_state';
import { CardDetailStates, type CardDetailViewModel } from './card_detail_viewmodel';
import { CommentsWidget } from './widgets/comments/comments_widget';

export interface CommentsDialogProps {
  viewModel: CardDetailViewModel;
  isOpen: boolean;
  onClose: () => void;
}

/** The dialog of the card's comments; while it is open it provides the comments state. */
export function CommentsDialog({ viewModel, isOpen, onClose }: CommentsDialogProps): ReactElement {
  return (
    <IonModal className="card-detail-comments-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      {isOpen && <CommentsDialogContent viewModel={viewModel} onClose={onClose} />}
    </IonModal>
  );
}

function CommentsDialogContent({ viewModel, onClose }: Omit<CommentsDialogProps, 'isOpen'>): ReactElement {
  useProvidedState(viewModel.states, CardDetailStates.comments, { load: () => viewModel.loadComments() });
  return <CommentsWidget viewModel={viewModel} onClose={onClose} />;
}

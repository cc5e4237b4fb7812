import { IonModal } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useProvidedState } from '@/core/state/use_reactive_state';
import { onDemand } from '@/presentation/widgets/on_demand/on_demand_component';
import { CardDetailStates, type CardDetailViewModel } from './card_detail_viewmodel';
import { TabCodeLoading } from './card_detail_tabs';

// Loaded when first opened: the panel brings link detection and the mention input along.
const CommentsWidget = onDemand(
  async () => (await import('./widgets/comments/comments_widget')).CommentsWidget,
  TabCodeLoading,
);

export interface CommentsDialogProps {
  viewModel: CardDetailViewModel;
  isOpen: boolean;
  onClose: () => void;
}

/** The dialog of the card's comments; while it is open it provides the comments state. */
export function CommentsDialog({ viewModel, isOpen, onClose }: CommentsDialogProps): ReactElement {
  // The panel stays while the dialog animates away.
  const [presented, setPresented] = useState(false);
  if (isOpen && !presented) setPresented(true);
  return (
    <IonModal
      className="card-detail-comments-dialog"
      aria-label={locator.get(II18nProvider).translate('comments')}
      isOpen={isOpen}
      onDidDismiss={() => {
        setPresented(false);
        onClose();
      }}
    >
      {presented && <CommentsDialogContent viewModel={viewModel} onClose={onClose} />}
    </IonModal>
  );
}

function CommentsDialogContent({ viewModel, onClose }: Omit<CommentsDialogProps, 'isOpen'>): ReactElement {
  useProvidedState(viewModel.states, CardDetailStates.comments, { load: () => viewModel.loadComments() });
  return <CommentsWidget viewModel={viewModel} onClose={onClose} />;
}

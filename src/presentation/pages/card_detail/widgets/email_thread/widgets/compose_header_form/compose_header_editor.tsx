/*
 * Collects the addresses a message can be sent from and hands them, with the current header, to
 * the recipient form. Two view model lookups feed one ReactiveState, whose snapshot decides
 * whether the form is mounted. The form's callbacks are passed through untouched, so closing the
 * pop-up is up to the parent.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { ComposeHeader } from '@/domain/entities/compose_header';
import type { InvitedUser } from '@/domain/entities/invited_user';
import { useKeyboardHeight } from '@/presentation/pages/board/widgets/action_sheet/keyboard_height';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import { ComposeHeaderFormWidget } from './compose_header_form_widget';

export interface ComposeHeaderEditorProps {
  header: ComposeHeader;
  members: InvitedUser[];
  onDone: (header: ComposeHeader) => void;
  onBack: () => void;
}

/**
 * The pop-up content of the header editor: nothing until the sending addresses are known (the
 * members who may reply as the board, then the user's aliases), then the form.
 */
export function ComposeHeaderEditor({ header, members, onDone, onBack }: ComposeHeaderEditorProps) {
  const viewModel = useCardDetailViewModel();
  const keyboardHeight = useKeyboardHeight();
  // Memoised so that renders share one state and its loaded list; a different members array or
  // view model builds a new one.
  const addresses = useMemo(
    () =>
      new ReactiveState<string[]>({
        load: async () => {
          const [options, aliases] = await Promise.all([
            viewModel.getReplyAsOptions(members),
            viewModel.getUserAliases(),
          ]);
          const offered = [...options.map((member) => member.email ?? ''), ...aliases];
          return [...new Set(offered.filter((address) => address !== ''))];
        },
      }),
    [viewModel, members],
  );
  const snapshot = useReactiveState(addresses);
  return (
    <IonContent>
      {snapshot.status === StateStatus.HasData && (
        <div style={{ paddingTop: 52, paddingBottom: keyboardHeight }}>
          <ComposeHeaderFormWidget
            from={header.from}
            addresses={snapshot.data}
            to={header.to}
            cc={header.cc}
            bcc={header.bcc}
            onDone={onDone}
            onBack={onBack}
          />
        </div>
      )}
    </IonContent>
  );
}

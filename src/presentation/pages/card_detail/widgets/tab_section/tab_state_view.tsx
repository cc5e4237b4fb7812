import type { ReactElement, ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import type { StateKey } from '@/core/state/state_registry';
import { useObservedState } from '@/core/state/use_reactive_state';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { useCardDetailViewModel } from '@/presentation/pages/card_detail/card_detail_context';
import './tab_section.css';

export interface TabStateViewProps<T> {
  /** The page's state the tab shows. */
  stateKey: StateKey<T>;
  /** Shown until the state has its value, and again while it is fetched anew. */
  skeleton: ReactElement;
  /** Translation key of the retry panel's message when the fetch failed. */
  failedKey: string;
  /** The tab's content once the value is there; drawn again whenever the state is notified. */
  children: (data: T) => ReactNode;
}

/** A tab drawn from one state of its detail page: placeholders, a retry panel, or the content. */
export function TabStateView<T>({
  stateKey,
  skeleton,
  failedKey,
  children,
}: TabStateViewProps<T>): ReactNode {
  const { states } = useCardDetailViewModel();
  const snapshot = useObservedState(states, stateKey);
  switch (snapshot.status) {
    case StateStatus.Idle:
    case StateStatus.Waiting:
      return skeleton;
    case StateStatus.HasError:
      return (
        <div className="tab-section__retry">
          <RetryWidget
            showImage
            message={locator.get(II18nProvider).translate(failedKey)}
            onRetry={() => void states.refresh(stateKey)}
          />
        </div>
      );
    case StateStatus.HasData:
      return children(snapshot.data);
  }
}

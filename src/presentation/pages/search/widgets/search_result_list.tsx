import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useProvidedState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import { CardWidget } from '@/presentation/pages/board/widgets/column/widgets/card/card_widget';
import { resultLines } from '@/presentation/pages/search/search_results';
import {
  showsNoResults,
  type SearchViewModel,
  type SearchViewState,
} from '@/presentation/pages/search/search_viewmodel';

export interface SearchResultListProps {
  viewModel: SearchViewModel;
  state: SearchViewState;
}

/**
 * The results, one line each, under a "#" header per board when all boards are searched,
 * then one more line: the progress of the page on its way, or the no-results text.
 */
export function SearchResultList({ viewModel, state }: SearchResultListProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  const lines = resultLines(state.results, {
    boards: state.selectedBoards,
    withHeaders: state.searchAllBoards,
  });
  const occurrences = new Map<string, number>();
  const keyOf = (card: Card) => {
    const id = card.id ?? '';
    const seen = occurrences.get(id) ?? 0;
    occurrences.set(id, seen + 1);
    return `${id}#${seen}`;
  };
  return (
    <ul className="search-results">
      {lines.map(({ card, header }) => (
        <li key={keyOf(card)} className="search-results__line">
          {header && <p className="search-results__board">{`#${header.name}`}</p>}
          <ResultTile viewModel={viewModel} card={card} />
        </li>
      ))}
      <li className="search-results__end">
        {state.isLoading ? (
          <IonSpinner aria-label={i18n.translate('loading')} />
        ) : (
          showsNoResults(state) && (
            <p className="search-results__empty">{i18n.translate('empty.no_results_found')}</p>
          )
        )}
      </li>
    </ul>
  );
}

function ResultTile({ viewModel, card }: { viewModel: SearchViewModel; card: Card }): ReactElement {
  const handle = viewModel.resultHandle(card);
  useProvidedState(viewModel.states, handle, { value: card });
  // A failure to open (the card is gone) is left to the top-level error handler; nothing opens.
  return (
    <CardWidget
      card={card}
      states={viewModel.states}
      handle={handle}
      onTap={() => void viewModel.openResult(card)}
    />
  );
}

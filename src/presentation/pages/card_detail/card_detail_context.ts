import { createContext, useContext } from 'react';
import type { CardDetailViewModel } from './card_detail_viewmodel';

/** The view model of the detail page a view is drawn in. */
export const CardDetailViewModelContext = createContext<CardDetailViewModel | undefined>(undefined);

/**
 * The view model of the enclosing detail page. Unlike `CardDetailViewModel.instance` it stays
 * the right one for views of a page that has a related card's page open above it.
 */
export function useCardDetailViewModel(): CardDetailViewModel {
  const viewModel = useContext(CardDetailViewModelContext);
  if (!viewModel) throw new Error('A part of the card detail page is drawn outside its CardDetailView');
  return viewModel;
}

import type { CardDetailViewArguments } from '@/core/navigation/card_detail_view_arguments';

/**
 * Opens a card's detail page and resolves once that page has closed. The screens' routes sit
 * above core, so the registration table hands it in.
 */
export type OpenCardDetail = (args: CardDetailViewArguments) => Promise<void>;

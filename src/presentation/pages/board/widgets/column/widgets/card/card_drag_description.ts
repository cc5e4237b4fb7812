import { createContext } from 'react';

/**
 * The id of the text that tells how a tile is dragged, where tiles can be dragged (the columns
 * side by side of a wide screen); none elsewhere.
 */
export const CardDragDescriptionContext = createContext<string | undefined>(undefined);

import { useCallback, useSyncExternalStore } from 'react';
import type { StateKey, StateRegistry } from '@/core/state/state_registry';
import type { Card } from '@/domain/entities/card';
import { cardTileFingerprint } from './card_tile_fingerprint';

/**
 * Watches the card handle and draws the tile again when a notification finds the card showing
 * differently. A column's redraw notifies every card it holds; unchanged tiles then stay as they are.
 */
export function useCardRedraws(
  states: StateRegistry,
  handle: StateKey<Card>,
  card: Card,
  locale: string,
): void {
  const keyId = handle.id;
  const subscribe = useCallback((onChange: () => void) => states.observe(keyId, onChange), [states, keyId]);
  useSyncExternalStore(subscribe, () => cardTileFingerprint(card, locale));
}

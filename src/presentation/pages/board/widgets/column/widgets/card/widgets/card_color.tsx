import { cssColor } from '@/common/theme/argb_color';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';

/** The strip along the tile's left edge in the card's colour; transparent for a card without one. */
export function CardColor() {
  const { card } = useTileCard();
  return (
    <div
      className="card-color"
      data-testid="card-color"
      style={{ background: cssColor(card.color.color) }}
      aria-hidden="true"
    />
  );
}

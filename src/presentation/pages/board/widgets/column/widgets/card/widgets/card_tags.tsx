import { TagWidget } from '@/presentation/widgets/tag/tag_widget';
import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';

export const CARD_TAG_TEXT_SIZE = 9.2;
/** 2 above and below, 4 to the sides. */
export const CARD_TAG_PADDING = '2px 4px';

/** The card's labels in order, wrapping onto more lines as needed. */
export function CardTags() {
  const { card } = useTileCard();
  return (
    <div className="card-tags">
      {card.tags.map((tag) => (
        <TagWidget key={tag.id} tag={tag} textSize={CARD_TAG_TEXT_SIZE} padding={CARD_TAG_PADDING} />
      ))}
    </div>
  );
}

import { useTileCard } from '@/presentation/pages/board/widgets/column/widgets/card/card_tile_scope';
import { CardHeaderInfo } from './card_header_info';
import { CardHeaderTitle } from './card_header_title';

const share = { flexShrink: 1, flexBasis: 0, minWidth: 0 } as const;

/** The title on the left; the date, avatars, check box or progress on the right, wider with avatars. */
export function CardHeader() {
  const { card } = useTileCard();
  return (
    <div className="card-header">
      <div style={{ ...share, flexGrow: 30 }}>
        <CardHeaderTitle />
      </div>
      <div style={{ ...share, flexGrow: card.hasAssignees ? 21 : 10 }}>
        <CardHeaderInfo />
      </div>
    </div>
  );
}

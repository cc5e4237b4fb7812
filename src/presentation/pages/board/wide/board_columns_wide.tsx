/*
 * Lays the board's columns side by side in one strip element and connects that element to
 * scrolling and to card dragging. Both uses share a single ref: an effect wraps the element in a
 * WideColumnStrip and hands it to the controller, while CardDrags gives the ref to useCardDrag,
 * which listens for presses on it. A finished drag comes back as a drop, which dropCards turns
 * into moves for executeBulkAction.
 */
import { useEffect, useId, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Board } from '@/domain/entities/board';
import type { BoardPageController } from '@/presentation/pages/board/board_page_controller';
import { useBoardScreen } from '@/presentation/pages/board/board_screen_context';
import type { BoardViewModel } from '@/presentation/pages/board/board_viewmodel';
import { executeBulkAction } from '@/presentation/pages/board/execute_bulk_action';
import { ColumnPage } from '@/presentation/pages/board/widgets/column/column_page';
import { CardDragDescriptionContext } from '@/presentation/pages/board/widgets/column/widgets/card/card_drag_description';
import './board_columns_wide.css';
import { dropCards, draggedCards } from './card_drop';
import { CardDragLayer } from './card_drag_layer';
import { useCardDrag } from './use_card_drag';
import { WideColumnStrip } from './wide_column_strip';

export interface BoardColumnsWideProps {
  board: Board;
  controller: BoardPageController;
}

/** The drags of the strip's tiles; their layer redraws as the pointer moves, the columns do not. */
function CardDrags({
  strip,
  viewModel,
}: {
  strip: RefObject<HTMLElement | null>;
  viewModel: BoardViewModel;
}): ReactNode {
  const i18n = locator.get(II18nProvider);
  const drag = useCardDrag(strip, {
    // An empty answer is fine for a card no longer on the board: useCardDrag adds the pressed
    // card's own id to the set itself. Cards without an id are left out, so three checked cards of
    // which one has no id give two.
    draggedWith: (cardId) => {
      const card = viewModel.board?.findCard(cardId);
      return card ? draggedCards(viewModel, card).flatMap(({ id }) => (id === undefined ? [] : [id])) : [];
    },
    // A column that is unknown or not loaded gets no target, so no line is drawn over it and a
    // release there drops nothing.
    accepts: (columnId) => viewModel.board?.findColumn(columnId)?.isLoaded ?? false,
    onDrop: (drop) => executeBulkAction(dropCards(viewModel, drop), i18n),
  });

  // The layer must stay outside the strip: its copy of the tile keeps the class and card id that
  // useCardDrag searches the strip for.
  return drag ? createPortal(<CardDragLayer view={drag} />, document.body) : null;
}

/**
 * The board's columns side by side at a readable width, as many as the screen holds, scrolled
 * across for the rest; each column scrolls and pages its cards on its own. Cards are dragged
 * between and within the columns with a mouse or a pen.
 */
export function BoardColumnsWide({ board, controller }: BoardColumnsWideProps): ReactElement {
  const { viewModel } = useBoardScreen();
  const i18n = locator.get(II18nProvider);
  const strip = useRef<HTMLDivElement>(null);
  const descriptionId = useId();

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const columns = new WideColumnStrip(element);
    // The first page is in place before the controller gets hold of the strip. A changed board
    // alone does not run this again, so the strip is not sent back to that page.
    columns.show(controller.initialPage, 'instant');
    controller.attachStrip(columns);
    return () => controller.detachStrip(columns);
  }, [controller]);

  return (
    <CardDragDescriptionContext.Provider value={descriptionId}>
      <div ref={strip} className="board-columns-wide">
        {board.columns.map((column) => (
          <div
            key={column.id}
            className="board-columns__page board-columns-wide__column"
            data-drop-column={column.id}
          >
            <ColumnPage column={column} />
          </div>
        ))}
        <span id={descriptionId} className="board-columns-wide__description">
          {i18n.translate('drag_card_description')}
        </span>
      </div>
      <CardDrags strip={strip} viewModel={viewModel} />
    </CardDragDescriptionContext.Provider>
  );
}

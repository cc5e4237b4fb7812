/*
 * Renders a board's columns into a virtual Swiper and ties that pager to the page controller. The
 * pager is attached once built, slide changes store its active index in the controller, and
 * destruction detaches it, so a later mount starts at the stored page.
 */
import type { ReactElement } from 'react';
import { Virtual } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/virtual';
import type { Board } from '@/domain/entities/board';
import { SLIDES_PER_VIEW, type BoardPageController } from './board_page_controller';
import { ColumnPage } from './widgets/column/column_page';

/**
 * The board's columns as horizontally swiped pages, in board order. Only the pages on screen
 * (and the one just left) are built.
 */
export function BoardColumnPages({
  board,
  controller,
}: {
  board: Board;
  controller: BoardPageController;
}): ReactElement {
  // The stored page is clamped to the columns present: page 4 on a board of three starts at 2, and
  // an empty board at 0.
  return (
    <Swiper
      className="board-columns"
      modules={[Virtual]}
      virtual
      slidesPerView={SLIDES_PER_VIEW}
      spaceBetween={8}
      initialSlide={Math.min(controller.initialPage, Math.max(board.columns.length - 1, 0))}
      onSwiper={(pager) => controller.attach(pager)}
      onDestroy={(pager) => controller.detach(pager)}
      onSlideChangeTransitionEnd={(pager) => controller.settle(pager)}
      onSlideChange={(pager) => controller.settle(pager)}
    >
      {board.columns.map((column, index) => (
        <SwiperSlide key={column.id} virtualIndex={index} className="board-columns__page">
          <ColumnPage column={column} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

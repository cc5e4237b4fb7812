import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { StateStatus } from '@/core/state/reactive_state';
import { useObservedState } from '@/core/state/use_reactive_state';
import type { Column } from '@/domain/entities/column';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { useBoardScreen } from '@/presentation/pages/board/board_screen_context';
import { CardPlaceholder, LoadingCards } from './card_placeholder';
import { ColumnCard } from './column_card';
import { columnCountText } from './column_count';
import './column_widget.css';
import { LoadMoreFooter } from './load_more_footer';

export interface ColumnWidgetProps {
  /** The column id: the key of the column handle its page provides. */
  id: string;
  /** The column's display name. */
  name: string;
}

/** One column page: its name and card count above its cards, with pull to refresh and more on scroll. */
export function ColumnWidget({ id, name }: ColumnWidgetProps): ReactElement {
  const { viewModel } = useBoardScreen();
  const handle = viewModel.columnHandle(id);
  const state = useObservedState(viewModel.states, handle);
  const column = state.data;
  const nameId = `column-name-${id}`;

  return (
    <section className="column-widget" aria-labelledby={nameId}>
      <div className="column-widget__header">
        <span id={nameId} className="column-widget__name">
          {name}
        </span>
        {state.status === StateStatus.HasData && (
          <span className="column-widget__count">{columnCountText(state.data)}</span>
        )}
      </div>
      <div className="column-widget__cards">
        {state.status === StateStatus.Waiting && (
          <LoadingCards label={locator.get(II18nProvider).translate('loading')} />
        )}
        {state.status === StateStatus.HasError && (
          <ColumnLoadFailure error={state.error} onRetry={() => void viewModel.states.refresh(handle)} />
        )}
        {state.status === StateStatus.HasData && column && <ColumnCards column={column} drawing={state} />}
      </div>
    </section>
  );
}

function ColumnLoadFailure({ error, onRetry }: { error: unknown; onRetry: () => void }): ReactElement {
  useEffect(() => {
    logger.log('The cards of a column could not be loaded', error);
  }, [error]);
  return (
    <RetryWidget
      showImage
      message={locator.get(II18nProvider).translate('warning.failed_load_cards')}
      onRetry={onRetry}
    />
  );
}

/** The page-storage key of a column's scroll offset. */
export function scrollOffsetKey(column: Column): string {
  return `${column.id}${column.boardId}`;
}

/** The loaded cards (or one placeholder for an empty column) in a list with pull to refresh. */
function ColumnCards({ column, drawing }: { column: Column; drawing: unknown }): ReactElement {
  const { viewModel, scrollOffsets } = useBoardScreen();
  const content = useRef<HTMLIonContentElement>(null);
  const offsetKey = scrollOffsetKey(column);

  // A page built again scrolls back to where its list was.
  useLayoutEffect(() => {
    const offset = scrollOffsets.get(offsetKey);
    if (offset) void content.current?.scrollToPoint(0, offset, 0);
  }, [scrollOffsets, offsetKey]);

  const refresh = (event: RefresherCustomEvent) => {
    viewModel
      .reloadCards(column)
      .catch((error: unknown) => logger.log('A column could not be refreshed', error))
      .finally(() => void event.detail.complete());
  };
  const cards = column.cards;
  // Once per drawing of the list: asking it for each tile would walk every card of the board per tile.
  const inSelectionMode = viewModel.hasCheckedCards;
  return (
    <IonContent
      ref={content}
      className="column-widget__list"
      scrollEvents
      onIonScroll={(event) => scrollOffsets.set(offsetKey, event.detail.scrollTop)}
    >
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {cards.length === 0 ? (
        <CardPlaceholder
          text={
            column.hasMoreCardsToLoad
              ? undefined
              : locator.get(II18nProvider).translate('empty.column_has_no_cards')
          }
        />
      ) : (
        cards.map((card) => {
          const handle = viewModel.cardHandle(card);
          return (
            <ColumnCard
              key={handle.id}
              card={card}
              column={column}
              handle={handle}
              inSelectionMode={inSelectionMode}
            />
          );
        })
      )}
      {/* Also under the placeholder: the cards loaded so far may all have left while more remain. */}
      {column.hasMoreCardsToLoad && <LoadMoreFooter key={cards.length} column={column} drawing={drawing} />}
    </IonContent>
  );
}

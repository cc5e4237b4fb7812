import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { logger } from '@/common/logger';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import type { Column } from '@/domain/entities/column';
import { useBoardScreen } from '@/presentation/pages/board/board_screen_context';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { useInView } from './use_in_view';

export const LOAD_MORE_RETRY_HEIGHT = 120;

type FooterLoad = 'idle' | 'running' | 'failed' | 'stalled';

/**
 * The end of a column's list while the server lists more cards than are loaded. Each time it is
 * drawn on screen it loads the next slice, one load at a time. A load that brings no card stops
 * it, so that keys the server no longer answers for cannot start an endless series of requests.
 */
export function LoadMoreFooter({
  column,
  drawing,
}: {
  column: Column;
  /** Changes with every redraw of the column, each of which starts a load while the footer shows. */
  drawing: unknown;
}): ReactElement {
  const { viewModel } = useBoardScreen();
  const i18n = locator.get(II18nProvider);
  const footer = useRef<HTMLDivElement>(null);
  const inView = useInView(footer);
  const [load, setLoad] = useState<FooterLoad>('idle');
  const running = useRef(false);

  useEffect(() => {
    if (!inView || running.current || load === 'failed' || load === 'stalled') return;
    running.current = true;
    setLoad('running');
    const loadedBefore = column.cards.length;
    viewModel.loadMoreCards(column).then(
      () => {
        running.current = false;
        setLoad(column.cards.length > loadedBefore ? 'idle' : 'stalled');
      },
      (error: unknown) => {
        running.current = false;
        logger.log('More cards of a column could not be loaded', error);
        setLoad('failed');
      },
    );
  }, [inView, load, drawing, column, viewModel]);

  const retry = () => {
    const boardState = viewModel.states.find(viewModel.boardHandle);
    void boardState?.setStateAsync(async () => {
      await viewModel.loadMoreCards(column);
      return viewModel;
    });
  };

  return (
    <div ref={footer} className="load-more-footer">
      {load === 'running' && (
        <div className="load-more-footer__progress">
          <IonSpinner aria-label={i18n.translate('loading')} />
        </div>
      )}
      {load === 'failed' && (
        <div style={{ height: LOAD_MORE_RETRY_HEIGHT }}>
          <RetryWidget
            showImage={false}
            message={i18n.translate('warning.failed_load_cards')}
            onRetry={retry}
          />
        </div>
      )}
    </div>
  );
}

/*
 * Draws the search screen and connects it to one view model, which is created with the component
 * and disposed with it. The view model holds the state: typed text, submits, option changes and
 * scroll positions go to it, and the page is drawn again from the state it publishes. The field,
 * the options and the result list therefore keep no copy of their own. In the other direction, the
 * view model can ask for the list to jump back to the top. The board has to be set before the
 * first read of the state, because drawing without state throws.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { Failure } from '@/common/failure';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { Board } from '@/domain/entities/board';
import { ConnectionNotifier } from '@/presentation/widgets/connection_notifier/connection_notifier_view';
import { ToastWidget } from '@/presentation/widgets/toast/toast_widget';
import { SearchOptions, SearchOptionsBar } from './widgets/search_options';
import { SearchResultList } from './widgets/search_result_list';
import './search_view.css';
import { SearchViewModel, type SearchViewState } from './search_viewmodel';

export interface SearchViewProps {
  /** The board the screen was opened from. */
  board: Board;
}

/**
 * The search screen: a search field on the brand band, the options, and the results of the
 * submitted text, loaded on page by page as the list reaches its end.
 */
export function SearchView({ board }: SearchViewProps): ReactElement {
  // The initializer runs when the component mounts, so later renders keep the same view model, and
  // a changed `board` prop would not reach it. `setBoard` comes before the state is read below.
  const [viewModel] = useState(() => {
    const created = locator.get(SearchViewModel);
    created.setBoard(board);
    return created;
  });
  // The effect does nothing on mount; it only hands React the cleanup that disposes the view model
  // when the screen goes away.
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const state = useReactiveState(viewModel.state).data;
  if (!state) throw new Error('The search screen has no state');
  const i18n = locator.get(II18nProvider);
  const back = i18n.translate('back');

  // Switching to all boards can reject when the board list cannot be loaded, and this is where
  // that ends. A `Failure` brings its own message, anything else gets the translated one. The
  // checkbox needs no reset here, since it is drawn from the state, which keeps the option off
  // after a failure.
  const onSearchAllBoards = (value: boolean) => {
    viewModel.setSearchAllBoards(value).catch((error: unknown) => {
      ToastWidget.show(
        error instanceof Failure ? error.message : i18n.translate('warning.failed_load_boards'),
      );
    });
  };

  return (
    <IonPage className="search-view">
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {/* The back button takes no tooltip of its own. */}
            <span title={back}>
              <IonBackButton defaultHref="/home" aria-label={back} />
            </span>
          </IonButtons>
          <IonTitle>
            <h1 className="search-view__title">{viewModel.board.name}</h1>
          </IonTitle>
        </IonToolbar>
        <SearchField viewModel={viewModel} query={state.query} />
        {state.showOptions && (
          <SearchOptions
            searchAllBoards={state.searchAllBoards}
            includeArchived={state.includeArchived}
            onSearchAllBoards={onSearchAllBoards}
            onIncludeArchived={(value) => viewModel.setIncludeArchived(value)}
          />
        )}
        <SearchOptionsBar open={state.showOptions} onToggle={() => viewModel.toggleOptions()} />
      </IonHeader>
      <ResultsContent viewModel={viewModel} state={state} />
    </IonPage>
  );
}

/**
 * The input is controlled: each keystroke goes to the view model and comes back as `query`. Typing
 * alone does not search; that takes a submit.
 */
function SearchField({ viewModel, query }: { viewModel: SearchViewModel; query: string }): ReactElement {
  const i18n = locator.get(II18nProvider);
  const input = useRef<HTMLInputElement>(null);
  const hint = i18n.translate('search.title');
  const clear = i18n.translate('search.clear');
  // Focused once the page has come in; autofocus covers a screen shown without a transition.
  useIonViewDidEnter(() => input.current?.focus());

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page, losing the screen.
    event.preventDefault();
    // Takes the text from the input itself. An empty text is passed on as well, because that is
    // how the results are cleared.
    void viewModel.onSearchSubmit(input.current?.value ?? '');
  };
  return (
    <div className="search-view__band">
      <form role="search" className="search-view__field" onSubmit={onSubmit}>
        <IonIcon icon={search} className="search-view__field-icon" aria-hidden="true" />
        <input
          ref={input}
          className="search-view__input"
          type="search"
          enterKeyHint="search"
          autoFocus
          placeholder={hint}
          aria-label={hint}
          value={query}
          onChange={(event) => viewModel.onSearchTextChanged(event.target.value)}
        />
        {query !== '' && (
          <IonButton
            fill="clear"
            className="search-view__clear"
            aria-label={clear}
            title={clear}
            onClick={() => {
              // Cleared through the view model, as the input shows `query`. Once that is empty
              // this button is no longer drawn, so the focus is moved to the field and the user
              // can type on.
              viewModel.onSearchTextChanged('');
              input.current?.focus();
            }}
          >
            <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
          </IonButton>
        )}
      </form>
    </div>
  );
}

/**
 * Holds the scrolling area and links it to the view model both ways: scroll events report how much
 * of the list is left, and `onScrollToTop` moves the list back up.
 */
function ResultsContent({
  viewModel,
  state,
}: {
  viewModel: SearchViewModel;
  state: SearchViewState;
}): ReactElement {
  const content = useRef<HTMLIonContentElement>(null);
  // Kept in a ref because the scroll handler needs it at once, while `IonContent` hands it out
  // through a promise. Setting it causes no new render.
  const scrollElement = useRef<HTMLElement>(undefined);

  useEffect(() => {
    void content.current?.getScrollElement().then((element) => (scrollElement.current = element));
    // The duration of 0 makes the list jump to the top without an animation.
    const subscription = viewModel.onScrollToTop.subscribe(() => void content.current?.scrollToTop(0));
    // Ends the subscription on unmount or when the view model changes, so a signal can't reach a
    // list that is gone.
    return () => subscription.unsubscribe();
  }, [viewModel]);

  const onScroll = () => {
    const element = scrollElement.current;
    // Scroll events that arrive before the promise above has resolved are skipped; the next one is
    // measured again.
    if (!element) return;
    // The pixels still hidden below the visible part. With a height of 2000, a view of 800 and a
    // position of 1050 that is 150, near enough to the end for the next page; at the very end it
    // is 0. The view model decides whether to load.
    void viewModel.onScroll(element.scrollHeight - element.clientHeight - element.scrollTop);
  };
  return (
    <IonContent ref={content} scrollEvents onIonScroll={onScroll} className="search-view__content">
      {/* Over the list, so that the offline banner stays in view while the results scroll. */}
      <div slot="fixed" className="search-view__notifier">
        <ConnectionNotifier />
      </div>
      <SearchResultList viewModel={viewModel} state={state} />
    </IonContent>
  );
}

import { IonSpinner } from '@ionic/react';
import { useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { onDemand } from '@/presentation/widgets/on_demand/on_demand_component';
import type { Card } from '@/domain/entities/card';
import { EmailCard } from '@/domain/entities/email_card';
import { getSubject } from './card_detail_subject';
import { CardDetailStates } from './card_detail_viewmodel';

// Loaded when first shown: the mail thread brings the HTML sanitizer and the compose box along.
const EmailThreadWidget = onDemand(
  async () => (await import('./widgets/email_thread/email_thread_widget')).EmailThreadWidget,
  TabCodeLoading,
);
const ChecklistWidget = onDemand(
  async () => (await import('./widgets/checklist/checklist_widget')).ChecklistWidget,
  TabCodeLoading,
);
const NotesWidget = onDemand(
  async () => (await import('./widgets/notes/notes_widget')).NotesWidget,
  TabCodeLoading,
);
const RelatedWidget = onDemand(
  async () => (await import('./widgets/related/related_widget')).RelatedWidget,
  TabCodeLoading,
);

/**
 * Fetches the mail thread's code ahead of the first opening of a card: it is the first tab of
 * every email card, and the thread's request waits for it.
 */
export function preloadMailThread(): Promise<unknown> {
  return EmailThreadWidget.load();
}

/** Shown while a tab's code arrives. */
export function TabCodeLoading(): ReactElement {
  return (
    <div className="card-detail-tab__loading">
      <IonSpinner aria-label={locator.get(II18nProvider).translate('loading')} />
    </div>
  );
}

/** A tab header and the view shown under it. */
export interface TabItem {
  /** Tells the tabs apart; stays the same while the label changes. */
  readonly key: string;
  /** The header's text. */
  readonly tab: string;
  readonly content: ReactNode;
}

/** The card's tabs, in order: the mail thread (email cards only), tasks, notes, related cards. */
export function getTabs(card: Card): TabItem[] {
  const i18n = locator.get(II18nProvider);
  const tabs: TabItem[] = [];
  if (card instanceof EmailCard) {
    tabs.push({
      key: 'thread',
      tab: getSubject(card),
      content: <EmailThreadWidget stateKey={CardDetailStates.details} />,
    });
  }
  tabs.push(
    {
      key: 'tasks',
      tab: i18n.translate('tasks'),
      content: <ChecklistWidget stateKey={CardDetailStates.checklist} />,
    },
    {
      key: 'notes',
      tab: i18n.translate('notes'),
      content: <NotesWidget stateKey={CardDetailStates.details} />,
    },
    {
      key: 'related',
      tab: i18n.translate('related'),
      content: <RelatedWidget stateKey={CardDetailStates.related} />,
    },
  );
  return tabs;
}

/**
 * The scrollable tab bar and the tab bodies. A tab's body is built when it is first selected
 * and then kept while other tabs are shown, so that it keeps its scroll position and state.
 */
export function CardDetailTabBar({ tabs, selected, onSelect, idPrefix }: TabBarProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const moveFocus = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    onSelect(next);
    buttons.current[next]?.focus();
  };
  return (
    <div className="card-detail-tabs" role="tablist" aria-label={i18n.translate('card_detail.tabs')}>
      {tabs.map((item, index) => (
        <button
          key={item.key}
          ref={(button) => {
            buttons.current[index] = button;
          }}
          type="button"
          role="tab"
          id={tabId(idPrefix, item.key)}
          aria-selected={index === selected}
          // Only the selected tab's panel is sure to be in the document.
          aria-controls={index === selected ? panelId(idPrefix, item.key) : undefined}
          tabIndex={index === selected ? 0 : -1}
          className="card-detail-tabs__tab"
          onClick={() => onSelect(index)}
          onKeyDown={(event) => moveFocus(event, index)}
        >
          {item.tab}
        </button>
      ))}
    </div>
  );
}

interface TabBarProps {
  tabs: readonly TabItem[];
  selected: number;
  onSelect: (index: number) => void;
  /** Unique to the page. */
  idPrefix: string;
}

// Every open page has its own prefix: a related card's page is in the document with its opener.
function tabId(prefix: string, key: string): string {
  return `${prefix}-tab-${key}`;
}

function panelId(prefix: string, key: string): string {
  return `${prefix}-panel-${key}`;
}

/** The bodies of the tabs; only the selected one is shown. */
export function CardDetailTabBodies({
  tabs,
  selected,
  idPrefix,
}: {
  tabs: readonly TabItem[];
  selected: number;
  idPrefix: string;
}): ReactElement {
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  const selectedKey = tabs[selected]?.key;
  if (selectedKey !== undefined && !visited.has(selectedKey)) setVisited(new Set(visited).add(selectedKey));
  return (
    <div className="card-detail-tab-bodies">
      {tabs.map((item) =>
        item.key === selectedKey || visited.has(item.key) ? (
          <div
            key={item.key}
            role="tabpanel"
            id={panelId(idPrefix, item.key)}
            aria-labelledby={tabId(idPrefix, item.key)}
            hidden={item.key !== selectedKey}
            className="card-detail-tab-bodies__panel"
          >
            {item.content}
          </div>
        ) : null,
      )}
    </div>
  );
}

import type { ReactElement, ReactNode } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import './tab_section.css';

export interface TabSectionProps {
  /** Translation key of the tab's title: "tasks", "notes" or "related". */
  titleKey: string;
  /** Set while the body shows placeholders of content that is loading. */
  busy?: boolean;
  children?: ReactNode;
}

/** A tab of the card detail page: its title on a grey band, then a white body at least a screen high. */
export function TabSection({ titleKey, busy = false, children }: TabSectionProps): ReactElement {
  const title = locator.get(II18nProvider).translate(titleKey);
  return (
    <section className="tab-section" aria-label={title} aria-busy={busy || undefined}>
      <h2 className="tab-section__title">{title}</h2>
      <div className="tab-section__body">{children}</div>
    </section>
  );
}

/** The grey line a tab shows when the card has nothing for it. */
export function TabEmptyText({ textKey }: { textKey: string }): ReactElement {
  return <p className="tab-section__empty">{locator.get(II18nProvider).translate(textKey)}</p>;
}

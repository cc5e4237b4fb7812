/*
 * Draws the two search option checkboxes and the button that folds them away. No state is kept
 * here: a click goes out through a callback, and the tick or the arrow changes once the parent
 * passes the new value back in. The panel and the button are tied together by one shared element
 * id.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';

const SEARCH_OPTIONS_ID = 'search-options';

export interface SearchOptionsProps {
  searchAllBoards: boolean;
  includeArchived: boolean;
  onSearchAllBoards: (value: boolean) => void;
  onIncludeArchived: (value: boolean) => void;
}

/** The two options of a search, taking effect with the next submit. */
export function SearchOptions({
  searchAllBoards,
  includeArchived,
  onSearchAllBoards,
  onIncludeArchived,
}: SearchOptionsProps): ReactElement {
  const i18n = locator.get(II18nProvider);
  return (
    <div id={SEARCH_OPTIONS_ID} className="search-options">
      <OptionLine
        label={i18n.translate('search.search_all_boards')}
        checked={searchAllBoards}
        onChange={onSearchAllBoards}
      />
      <OptionLine
        label={i18n.translate('search.include_archived')}
        checked={includeArchived}
        onChange={onIncludeArchived}
      />
    </div>
  );
}

function OptionLine({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}): ReactElement {
  // The box is controlled, so React holds it to `checked`: if the parent keeps the old value, as
  // when loading all boards fails, the tick does not stay. Wrapping the input in its label makes
  // the text clickable and gives the box its accessible name.
  return (
    <label className="search-options__line">
      <input
        type="checkbox"
        className="search-options__check"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <span>{label}</span>
    </label>
  );
}

/** The bar under the search field that opens and closes the options. */
export function SearchOptionsBar({ open, onToggle }: { open: boolean; onToggle: () => void }): ReactElement {
  // Names what the next press does, so `open` true gives the hide text.
  const label = locator.get(II18nProvider).translate(open ? 'search.hide_options' : 'search.show_options');
  // `aria-controls` is set only while open, so a parent that unmounts the closed panel leaves no
  // reference to a missing id.
  return (
    <button
      type="button"
      className="search-options-bar"
      aria-label={label}
      title={label}
      aria-expanded={open}
      aria-controls={open ? SEARCH_OPTIONS_ID : undefined}
      onClick={onToggle}
    >
      <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  );
}

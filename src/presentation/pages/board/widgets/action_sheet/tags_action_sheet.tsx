import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { themeColor } from '@/common/theme/theme_variables';
import { locator } from '@/core/dependency_injection/dependency_injection';
import { II18nProvider } from '@/core/providers/interfaces/i_i18n_provider';
import { ReactiveState, StateStatus } from '@/core/state/reactive_state';
import { useReactiveState } from '@/core/state/use_reactive_state';
import type { Card } from '@/domain/entities/card';
import type { Tag } from '@/domain/entities/tag';
import { useScreenSize } from '@/presentation/widgets/navigation_drawer/use_screen_size';
import { RetryWidget } from '@/presentation/widgets/retry/retry_widget';
import { SkeletonShape, SkeletonWidget } from '@/presentation/widgets/skeleton/skeleton_widget';
import { TagWidget } from '@/presentation/widgets/tag/tag_widget';
import './action_sheet.css';
import { SelectableRow } from './selectable_row';
import { tagMark } from './selection_marks';
import { useSelectableEntities } from './use_selectable_entities';

const PLACEHOLDER_OPACITIES = [0.5, 0.4, 0.3, 0.2, 0.1] as const;

export interface TagsActionSheetProps {
  /** Asked once when the sheet is built, and again by the retry button after a failure. */
  loadTags: () => Promise<readonly Tag[]>;
  onSelectionChanged: (selection: readonly Tag[]) => void;
  /** The cards the tags go to: a tag they all have shows ticked, one that some have shows mixed. */
  cards?: readonly Card[];
}

/** The board's tags to add, loaded as the sheet opens; a tap ticks or unticks one. */
export function TagsActionSheet({ loadTags, onSelectionChanged, cards = [] }: TagsActionSheetProps) {
  const i18n = locator.get(II18nProvider);
  const screen = useScreenSize();
  const [tags] = useState(() => new ReactiveState<readonly Tag[]>({ load: loadTags }));
  const snapshot = useReactiveState(tags);

  return (
    <div className="tags-sheet" style={{ height: screen.height / 2.4 }}>
      {snapshot.status === StateStatus.Waiting && <TagPlaceholders />}
      {snapshot.status === StateStatus.HasError && (
        <RetryWidget
          showImage={false}
          message={i18n.translate('warning.failed_load_tags')}
          onRetry={() => void tags.refresh()}
        />
      )}
      {snapshot.status === StateStatus.HasData &&
        (snapshot.data.length === 0 ? (
          <div className="tags-sheet-empty">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>{i18n.translate('empty.board_has_no_tags')}</p>
          </div>
        ) : (
          <TagList tags={snapshot.data} cards={cards} onSelectionChanged={onSelectionChanged} />
        ))}
    </div>
  );
}

function TagPlaceholders() {
  return (
    <div className="tags-sheet-placeholders" aria-busy="true">
      {PLACEHOLDER_OPACITIES.map((opacity) => (
        <div key={opacity} style={{ opacity }}>
          <SkeletonWidget
            baseColor={themeColor('skeleton-base')}
            shape={SkeletonShape.rectangle}
            highlightColor={themeColor('skeleton-highlight')}
            width="100%"
            height={18}
            margin="12px 0"
          />
        </div>
      ))}
    </div>
  );
}

/**
 * A row shows what the cards will have after "done": a ticked tag goes to every card, an unticked
 * one leaves them as they are. Only tags to add are chosen here, so a tag that every card has
 * stays ticked either way.
 */
function TagList({
  tags,
  cards,
  onSelectionChanged,
}: {
  tags: readonly Tag[];
  cards: readonly Card[];
  onSelectionChanged: (selection: readonly Tag[]) => void;
}) {
  const { wrappers, toggle } = useSelectableEntities(tags, onSelectionChanged);
  return (
    <ul className="picker-list">
      {wrappers.map((wrapper) => (
        <li key={wrapper.entity.id}>
          <SelectableRow
            mark={wrapper.selected || tagMark(cards, wrapper.entity)}
            onToggle={() => toggle(wrapper)}
          >
            <TagWidget tag={wrapper.entity} textSize={12.5} padding="3px 8px" />
          </SelectableRow>
        </li>
      ))}
    </ul>
  );
}

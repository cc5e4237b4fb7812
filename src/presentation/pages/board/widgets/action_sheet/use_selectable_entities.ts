import { useState } from 'react';
import { SelectableEntity } from '@/common/selectable_entity';

export interface SelectableEntities<T> {
  /** One wrapper per offered entity, in the order offered. */
  readonly wrappers: readonly SelectableEntity<T>[];
  /** Flips the wrapper and publishes the new selection: toggled-on entities go to its end. */
  toggle(wrapper: SelectableEntity<T>): void;
}

/**
 * The choice of a picker: nothing selected at first, and the selection, in the order it was
 * made, handed to `onSelectionChanged` after every toggle.
 */
export function useSelectableEntities<T>(
  entities: readonly T[],
  onSelectionChanged: (selection: readonly T[]) => void,
): SelectableEntities<T> {
  const [wrappers, setWrappers] = useState<{ of: readonly T[]; list: SelectableEntity<T>[] }>(() => ({
    of: entities,
    list: entities.map((entity) => new SelectableEntity({ entity })),
  }));
  const [selection, setSelection] = useState<readonly T[]>([]);
  // A new list of offered entities starts a new choice.
  if (wrappers.of !== entities) {
    setWrappers({ of: entities, list: entities.map((entity) => new SelectableEntity({ entity })) });
    setSelection([]);
  }

  const toggle = (wrapper: SelectableEntity<T>) => {
    wrapper.toggle();
    const next = wrapper.selected
      ? [...selection, wrapper.entity]
      : selection.filter((entity) => entity !== wrapper.entity);
    setSelection(next);
    onSelectionChanged(next);
  };
  return { wrappers: wrappers.list, toggle };
}

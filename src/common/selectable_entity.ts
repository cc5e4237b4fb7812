/** A value offered for selection, with whether it is chosen. */
export class SelectableEntity<T> {
  entity: T;
  selected: boolean;

  constructor({ entity, selected = false }: { entity: T; selected?: boolean }) {
    this.entity = entity;
    this.selected = selected;
  }

  toggle(): void {
    this.selected = !this.selected;
  }
}

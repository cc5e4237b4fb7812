import type { OrvoColor } from './orvo_color';

/** A board label. No value equality: code that looks for a tag compares `id`. */
export class Tag {
  id: number;
  name: string;
  color: OrvoColor;
  /** Id of this label's assignment to one card; absent for board labels and unconfirmed assignments. */
  entityLabelId?: number;

  constructor({
    id,
    name,
    color,
    entityLabelId,
  }: {
    id: number;
    name: string;
    color: OrvoColor;
    entityLabelId?: number;
  }) {
    this.id = id;
    this.name = name;
    this.color = color;
    this.entityLabelId = entityLabelId;
  }
}

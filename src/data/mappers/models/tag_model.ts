import { JsonReader } from '@/common/json_reader';
import { parseDecimalInteger } from '@/domain/entities/classes/number_text';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';

export class TagModel extends Tag {
  /** An element of a card's "customLabel": a label assigned to that card. */
  static fromCardJson(json: unknown, path = 'customLabel'): TagModel {
    const reader = JsonReader.of(json, path);
    return new TagModel({
      id: reader.requiredInt('Id'),
      name: reader.requiredString('Name'),
      color: TagModel.parseColor(reader.value('Color')),
      entityLabelId: reader.optionalInt('EntityLabelId'),
    });
  }

  /** An element of a board's label list. */
  static fromJson(json: unknown, path = 'label'): TagModel {
    const reader = JsonReader.of(json, path);
    return new TagModel({
      id: reader.requiredInt('LabelId'),
      name: reader.requiredString('Name'),
      color: TagModel.parseColor(reader.value('Color')),
    });
  }

  /** Labels send their colour number as decimal text; anything unreadable is no colour. */
  static parseColor(text: unknown): OrvoColor {
    return OrvoColor.fromValue(typeof text === 'string' ? parseDecimalInteger(text) : undefined);
  }
}

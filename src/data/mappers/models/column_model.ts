import { JsonReader } from '@/common/json_reader';
import { Column } from '@/domain/entities/column';

export class ColumnModel extends Column {
  /** A column record of the board `boardId`; its card list starts empty and not loaded. */
  static fromJson(boardId: number, json: unknown, path = 'column'): ColumnModel {
    const reader = JsonReader.of(json, path);
    return new ColumnModel({
      boardId,
      id: reader.requiredString('labelId'),
      labelName: reader.requiredString('labelName'),
    });
  }
}

/*
 * Turns a boards reply into board entities: the boards are read first, then each receives the
 * columns listed under its id in a separate map. A malformed part throws and fails the whole
 * reply.
 */
import { JsonReader } from '@/common/json_reader';
import type { Board } from '@/domain/entities/board';
import { BoardModel } from './models/board_model';
import { ColumnModel } from './models/column_model';

export class BoardsResponse {
  /** The main board first, then the secondary boards, each with its columns in order. */
  static fromResponse(response: unknown): Board[] {
    if (response === null) return [];
    const body = JsonReader.of(response, 'boards');
    const main = body.requiredObject('MainBoard');
    const columnsByBoard = body.requiredObject('ColumnsByBoard');
    // A missing value or an object such as `{}` counts as no secondary boards, where the list
    // reader alone would throw on the object.
    const secondary = Array.isArray(body.value('SecondaryBoards'))
      ? (body.optionalObjectList('SecondaryBoards') ?? [])
      : [];
    const boards = [main, ...secondary].map((board) => BoardModel.fromJson(board.json, board.path));
    for (const board of boards) {
      // JSON object keys are text, so board 3 is looked up as '3'; a board without an entry keeps
      // no columns.
      const key = String(board.id);
      for (const column of columnsByBoard.optionalObjectList(key) ?? []) {
        board.addColumn(ColumnModel.fromJson(board.id, column.json, column.path));
      }
    }
    return boards;
  }
}

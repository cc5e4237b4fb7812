import { JsonReader } from '@/common/json_reader';
import { Board } from '@/domain/entities/board';

export class BoardModel extends Board {
  /** A board of the boards response. */
  static fromJson(json: unknown, path = 'board'): BoardModel {
    const reader = JsonReader.of(json, path);
    const contributors = reader.optionalString('ContributorEmails');
    return new BoardModel({
      id: reader.requiredInt('BoardId'),
      name: reader.requiredString('BoardName'),
      boardOwnerEmail: reader.optionalString('BoardOwnerEmail'),
      isPrimary: reader.optionalString('IsPrimary'),
      isContributor: reader.optionalInt('IsContributor'),
      replyAsEmail: reader.optionalString('ReplyAsEmail'),
      unreadCount: reader.optionalInt('UnreadCount'),
      // Pieces are kept as sent: a trailing comma gives an empty last entry.
      contributors: contributors ? contributors.split(',') : [],
    });
  }

  /** The board of an unread-count event: lower-camel keys, and a missing count is 0. */
  static fromEvent(json: unknown, path = 'UPDATE_UNREAD_COUNT'): BoardModel {
    const reader = JsonReader.of(json, path);
    return new BoardModel({
      id: reader.requiredInt('boardId'),
      name: reader.optionalString('boardName') ?? '',
      boardOwnerEmail: reader.optionalString('boardOwnerEmail'),
      unreadCount: reader.optionalInt('unreadCount') ?? 0,
    });
  }
}

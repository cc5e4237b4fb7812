/*
 * Builds email cards from two JSON shapes, a card list entry and a new-mail event. Both start with
 * `readCardRecord`, move its `title` to `rawTitle`, and then add the members under the keys of
 * their own shape. The nested thread info is read by `ThreadInfoModel`, with its path passed on so
 * that errors name the exact member.
 */
import { JsonReader } from '@/common/json_reader';
import { EmailCard } from '@/domain/entities/email_card';
import { readCardRecord } from './card_record';
import { ThreadInfoModel } from './thread_info_model';

export class EmailCardModel extends EmailCard {
  /** A card of a card list response. */
  static fromJson(json: unknown, path = 'card'): EmailCardModel {
    const reader = JsonReader.of(json, path);
    const { title, ...card } = readCardRecord(reader);
    const threadInfo = reader.optionalObject('threadInfoJson');
    return new EmailCardModel({
      ...card,
      rawTitle: title,
      draftId: reader.optionalString('draftId'),
      showCount: reader.optionalInt('showCount'),
      threadInfo: threadInfo && ThreadInfoModel.fromJson(threadInfo.json, threadInfo.path),
      groupAlias: reader.optionalString('groupAlias'),
      groupOrder: reader.optionalInt('groupOrder'),
    });
  }

  /** A card of a new-mail event: keyed differently, and always unread. */
  static fromEmailEvent(json: unknown, path = 'newEmail'): EmailCardModel {
    const reader = JsonReader.of(json, path);
    // `id` is split off as a fallback: "ThreadId" wins when present, otherwise the shared "id" is
    // used.
    const { title, id, ...card } = readCardRecord(reader);
    const threadInfo = reader.optionalObject('threadInfo');
    // `readUnreadStatus` must come after the spread, or a status in the event would replace the 0.
    return new EmailCardModel({
      ...card,
      id: reader.optionalString('ThreadId') ?? id,
      rawTitle: title,
      showCount: reader.optionalInt('ShowCount'),
      threadInfo: threadInfo && ThreadInfoModel.fromJson(threadInfo.json, threadInfo.path),
      readUnreadStatus: 0,
    });
  }
}

import { JsonReader } from '@/common/json_reader';
import type { Card } from '@/domain/entities/card';
import { EmailCardModel } from './email_card_model';
import { TaskCardModel } from './task_card_model';

/**
 * The card readers' entry. A class has one parent, so the two kind models extend their
 * entities (`EmailCard`, `TaskCard`) and share the common members through `readCardRecord`.
 */
export class CardModel {
  /** A task card when the object has "taskId" (whatever its value), otherwise an email card. */
  static parsefromJson(json: unknown, path = 'card'): Card {
    return JsonReader.of(json, path).has('taskId')
      ? TaskCardModel.fromJson(json, path)
      : EmailCardModel.fromJson(json, path);
  }
}

import { JsonReader, JsonShapeException } from '@/common/json_reader';
import { MutedBoard, Settings } from '@/domain/entities/settings';
import { User } from '@/domain/entities/user';

/** "MuteNotifications" holds this text for a muted board. */
const MUTED = '1';

export class UserModel extends User {
  /** "/getUserDetails": each key with its type; a missing key leaves the field empty. */
  static fromJson(json: unknown): UserModel {
    const reader = JsonReader.of(json, 'user');
    return new UserModel({
      name: reader.optionalString('Name'),
      email: reader.optionalString('Email'),
      boardId: reader.optionalInt('boardId'),
      boardName: reader.optionalString('boardName'),
    });
  }

  /** "/settings": one muted-or-not entry per board. */
  static fromSettings(json: unknown): Settings {
    if (!Array.isArray(json)) throw new JsonShapeException('settings must be an array');
    return new Settings({
      mutedBoards: json.map((item, i) => {
        const reader = JsonReader.of(item, `settings[${i}]`);
        return new MutedBoard({
          boardId: reader.requiredInt('BoardId'),
          muted: reader.value('MuteNotifications') === MUTED,
        });
      }),
    });
  }

  /** "/aliases": the addresses of verified aliases, in the service's order. */
  static fromAliases(json: unknown): string[] {
    const reader = JsonReader.of(json, 'aliases');
    const aliases = reader.optionalObjectList('sendAs') ?? reader.fail('sendAs', 'an array');
    return aliases
      .filter(
        (alias) => alias.value('verificationStatus') === 'accepted' && alias.value('treatAsAlias') === true,
      )
      .map((alias) => alias.requiredString('sendAsEmail'));
  }

  toJson(): Record<string, unknown> {
    return { Name: this.name, Email: this.email, boardId: this.boardId, boardName: this.boardName };
  }
}

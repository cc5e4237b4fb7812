import { InvitedUser } from '../../../domain/entities/invited_user';
import { JsonReader } from './json_reader';

export class InvitedUserModel extends InvitedUser {
  /** An element of a board's invitation list. Addresses are stored lower-cased and trimmed. */
  static fromJson(json: unknown, path = 'invitedUser'): InvitedUserModel {
    const reader = JsonReader.of(json, path);
    return new InvitedUserModel({
      userName: reader.optionalString('Name'),
      userEmail: reader.stringIfText('UserEmail')?.toLowerCase().trim(),
      inviteEmail: reader.stringIfText('InviteEmail')?.toLowerCase().trim(),
      isAuthorizedToSendEmail: reader.numberIfNumber('IsAuthorizedToSendEmail') === 1,
      isGoogleGroupEmail: reader.booleanIfBoolean('IsGoogleGroupEmail') ?? false,
    });
  }
}

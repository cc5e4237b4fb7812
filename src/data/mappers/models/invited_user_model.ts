import { JsonReader } from '@/common/json_reader';
import { InvitedUser } from '@/domain/entities/invited_user';

export class InvitedUserModel extends InvitedUser {
  /**
   * An element of a board's invitation list. Addresses are stored lower-cased and trimmed.
   * Fails when "Name" is not text or "IsOwner" is not a boolean.
   */
  static fromJson(json: unknown, path = 'invitedUser'): InvitedUserModel {
    const reader = JsonReader.of(json, path);
    // Not kept, but a wrong type means the record is not what it claims to be.
    reader.optionalBoolean('IsOwner');
    return new InvitedUserModel({
      userName: reader.optionalString('Name'),
      userEmail: reader.stringIfText('UserEmail')?.toLowerCase().trim(),
      inviteEmail: reader.stringIfText('InviteEmail')?.toLowerCase().trim(),
      isAuthorizedToSendEmail: reader.numberIfNumber('IsAuthorizedToSendEmail') === 1,
      isGoogleGroupEmail: reader.booleanIfBoolean('IsGoogleGroupEmail') ?? false,
    });
  }
}

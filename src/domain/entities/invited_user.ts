export interface InvitedUserInit {
  userName?: string;
  inviteEmail?: string;
  userEmail?: string;
  photo?: string;
  isGoogleGroupEmail?: boolean;
  isAuthorizedToSendEmail?: boolean;
}

/** A member or invitee of a board. At least one of `userName`, `userEmail`, `inviteEmail` is present. */
export class InvitedUser {
  userName?: string;
  /** Lower-cased and trimmed. */
  inviteEmail?: string;
  /** Lower-cased and trimmed. */
  userEmail?: string;
  photo?: string;
  isGoogleGroupEmail: boolean;
  isAuthorizedToSendEmail: boolean;

  constructor(init: InvitedUserInit = {}) {
    this.userName = init.userName;
    this.inviteEmail = init.inviteEmail;
    this.userEmail = init.userEmail;
    this.photo = init.photo;
    this.isGoogleGroupEmail = init.isGoogleGroupEmail ?? false;
    this.isAuthorizedToSendEmail = init.isAuthorizedToSendEmail ?? false;
  }

  /** The address the user is reached at: the joined account's, else the invitation's. */
  get email(): string | undefined {
    return this.userEmail ?? this.inviteEmail;
  }

  get name(): string {
    return this.userName ?? (this.email ?? '').split('@')[0];
  }

  get firstName(): string {
    return this.name.split(' ')[0];
  }
}

/** Where the send of one compose box stands. */
export class ComposeStatus {
  readonly sending: boolean;
  /** The last send failed. */
  readonly hasError: boolean;

  constructor({ sending = false, hasError = false }: { sending?: boolean; hasError?: boolean } = {}) {
    this.sending = sending;
    this.hasError = hasError;
  }
}

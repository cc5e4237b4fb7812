import { ReactiveState } from '@/core/state/reactive_state';

/** What the send button of one comment form shows. */
export class CommentFormStatus {
  /** A save is running. */
  isSending = false;
  /** The text passed the validators. */
  isValid: boolean;

  /** Observed by the send button; notified on every change. */
  readonly state = new ReactiveState<CommentFormStatus>({ value: this });

  constructor({ isValid = false }: { isValid?: boolean } = {}) {
    this.isValid = isValid;
  }

  setSending(isSending: boolean): void {
    this.isSending = isSending;
    this.state.notify();
  }

  setValid(isValid: boolean): void {
    this.isValid = isValid;
    this.state.notify();
  }
}

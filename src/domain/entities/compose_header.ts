/** Who a reply or forward goes from and to. */
export class ComposeHeader {
  from: string;
  to?: string[];
  cc?: string[];
  bcc?: string[];

  /**
   * The arrays are kept, not copied, so a later change to one shows here.
   */
  constructor({ from, to, cc, bcc }: { from: string; to?: string[]; cc?: string[]; bcc?: string[] }) {
    this.from = from;
    this.to = to;
    this.cc = cc;
    this.bcc = bcc;
  }

  /**
   * An absent list counts like an empty one: its length falls back to 0.
   */
  get hasTo(): boolean {
    return (this.to?.length ?? 0) > 0;
  }

  get hasCc(): boolean {
    return (this.cc?.length ?? 0) > 0;
  }

  get hasBcc(): boolean {
    return (this.bcc?.length ?? 0) > 0;
  }
}

import { CardsHandler } from './classes/cards_handler';
import { parseDecimalInteger } from './classes/number_text';

/** A board column. Its label reads "prefix-order#name", for example "Inbox-2#Waiting". */
export class Column extends CardsHandler {
  /** The order number of a label whose number cannot be read: such a column sorts last. */
  static readonly malformedLabelIndex = Number.MAX_SAFE_INTEGER;

  boardId: number;
  /** The server's label id. */
  id: string;
  labelName: string;

  constructor({ boardId, id, labelName }: { boardId: number; id: string; labelName: string }) {
    super();
    this.boardId = boardId;
    this.id = id;
    this.labelName = labelName;
  }

  /**
   * The order number between the last "-" and the first "#"; 0 without "#". A label with
   * "#" but no number there gives `malformedLabelIndex`: the column sorts after the
   * well-formed ones and is never taken for the first column.
   */
  get index(): number {
    const hash = this.labelName.indexOf('#');
    if (hash < 0) return 0;
    const order = this.labelName.slice(0, hash).split('-').pop() ?? '';
    return parseDecimalInteger(order) ?? Column.malformedLabelIndex;
  }

  get name(): string {
    const hash = this.labelName.indexOf('#');
    return hash < 0 ? this.labelName : this.labelName.slice(hash + 1);
  }
}

/*
 * Converts the drafts of one card between the entity and plain data for storage. Writing flattens
 * a reply, its email and its header into one object, and reading builds the three again from the
 * same keys. Both directions must therefore change together, or stored drafts stop being readable.
 */
import { JsonReader } from '@/common/json_reader';
import { ComposeHeader } from '@/domain/entities/compose_header';
import { ComposeNewEmail } from '@/domain/entities/compose_new_email';
import { CardDrafts, CommentDraft, ReplyDraft } from '@/domain/entities/draft';

/** The stored form of the drafts of one card. */
export class CardDraftsModel {
  /** Raises `JsonShapeException`, naming the member under `path`, for drafts of another shape. */
  static fromJson(json: unknown, path: string): CardDrafts {
    const reader = JsonReader.of(json, path);
    const reply = reader.optionalObject('reply');
    const comment = reader.optionalObject('comment');
    return new CardDrafts({
      reply: reply && replyFrom(reply),
      comment: comment && new CommentDraft({ text: comment.requiredString('text') }),
    });
  }

  /**
   * An absent draft spreads as undefined and adds no key, so `fromJson` finds nothing there and
   * leaves that draft undefined again. Reply members outside this list are not stored.
   */
  static toJson({ reply, comment }: CardDrafts): Record<string, unknown> {
    return {
      ...(reply && {
        reply: {
          messageId: reply.messageId,
          action: reply.email.action,
          text: reply.email.compose,
          from: reply.email.header.from,
          to: reply.email.header.to,
          cc: reply.email.header.cc,
          bcc: reply.email.header.bcc,
        },
      }),
      ...(comment && { comment: { text: comment.text } }),
    };
  }
}

/**
 * The recipient lists may be missing, while `from`, `messageId`, `text` and `action` must be
 * strings or the whole read fails.
 */
function replyFrom(reader: JsonReader): ReplyDraft {
  const header = new ComposeHeader({
    from: reader.requiredString('from'),
    to: reader.optionalStringList('to'),
    cc: reader.optionalStringList('cc'),
    bcc: reader.optionalStringList('bcc'),
  });
  return new ReplyDraft({
    messageId: reader.requiredString('messageId'),
    email: new ComposeNewEmail({
      header,
      compose: reader.requiredString('text'),
      action: reader.requiredString('action'),
    }),
  });
}

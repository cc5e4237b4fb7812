import { JsonReader } from '@/common/json_reader';
import { Comment } from '@/domain/entities/comment';

/** The two comment records differ only in where the author's address is taken from. */
export class CommentModel extends Comment {
  /** An element of "CommentList". */
  static fromJson(json: unknown, path = 'comment'): CommentModel {
    return CommentModel.read(JsonReader.of(json, path), 'UserEmail');
  }

  /** "CommentDetails" of a save answer, or "commentDetails" of a comment event. */
  static fromSaveJson(json: unknown, path = 'commentDetails'): CommentModel {
    return CommentModel.read(JsonReader.of(json, path), 'UserFromEmail');
  }

  private static read(reader: JsonReader, authorKey: string): CommentModel {
    return new CommentModel({
      id: reader.requiredInt('CommentId'),
      comment: reader.requiredString('Comment'),
      userEmail: reader.requiredString(authorKey),
      createdAt: reader.requiredString('CreatedAt'),
    });
  }
}

/*
 * Passes a board id to the tag repository and returns its promise unchanged, so a failure reaches
 * the caller as it is.
 */
import type { ITagRepository } from '@/data/repositories/interfaces/i_tag_repository';
import type { Tag } from '@/domain/entities/tag';
import type { ITagService } from './interfaces/i_tag_service';

export class TagService implements ITagService {
  constructor(private readonly _tagRepository: ITagRepository) {}

  getAll(boardId: number): Promise<Tag[]> {
    return this._tagRepository.getAll(boardId);
  }
}

/*
 * Loads the tags of one board over HTTP and maps each entry of the answer's list to a `Tag`. A
 * body without a list gives an empty array, while a failed request rejects to the caller.
 */
import { isEmptyBody, JsonReader } from '@/common/json_reader';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import type { Tag } from '@/domain/entities/tag';
import { TagModel } from '@/data/mappers/models/tag_model';
import type { ITagRepository } from './interfaces/i_tag_repository';

export class TagRepository implements ITagRepository {
  constructor(private readonly _httpProvider: IHttpProvider) {}

  async getAll(boardId: number): Promise<Tag[]> {
    const response = await this._httpProvider.get('/sharedLabel/list', {
      queryParameters: { BoardId: boardId },
    });
    // A board without labels may answer without a list, or with no body at all.
    if (isEmptyBody(response.data)) return [];
    const reader = JsonReader.of(response.data, 'labels');
    const list = reader.value('list');
    if (!Array.isArray(list)) return [];
    // The path carries the entry's index, "[2]" for the third one, so the mapper knows which entry
    // it reads.
    return list.map((label, i) => TagModel.fromJson(label, `${reader.pathOf('list')}[${i}]`));
  }
}

import { JsonReader, JsonShapeException } from '@/common/json_reader';
import type { IHttpProvider } from '@/core/providers/interfaces/i_http_provider';
import { encodeBase64Utf8 } from '@/data/mappers/models/base64_text';
import type { ITaskCardRepository } from './interfaces/i_task_card_repository';

// The complete decoder, with its table of named references, is no part of the first load: it is
// fetched for the first task created, or ahead of it by `preloadTaskNameEncoding`.
const loadDecoder = async () => (await import('entities')).decodeHTML;

/** Fetches the code that `encodeTaskName` needs; a failure leaves the fetch to the first task. */
export function preloadTaskNameEncoding(): Promise<void> {
  return loadDecoder().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * A task name as the service stores it: character references written into the name
 * ("&amp;") become the characters they stand for, then Base64 of the UTF-8 bytes.
 */
export async function encodeTaskName(name: string): Promise<string> {
  const decodeHTML = await loadDecoder();
  return encodeBase64Utf8(decodeHTML(name));
}

export class TaskCardRepository implements ITaskCardRepository {
  constructor(private readonly _httpProvider: IHttpProvider) {}

  async create(name: string, columnId: string, boardId: number): Promise<string> {
    const response = await this._httpProvider.post('/task/create', {
      taskName: await encodeTaskName(name),
      columnId,
      boardId,
    });
    return readTaskId(response.data);
  }

  async archive(taskId: string, boardId: number): Promise<void> {
    await this._httpProvider.post('/task/archive', { taskId, boardId });
  }

  async delete(taskId: string, boardId: number): Promise<void> {
    await this._httpProvider.post('/task/delete', { taskId, boardId });
  }

  markAsRead(taskId: string, boardId: number): Promise<void> {
    return this._updateStatus(taskId, boardId, 1);
  }

  markAsUnread(taskId: string, boardId: number): Promise<void> {
    return this._updateStatus(taskId, boardId, 0);
  }

  private async _updateStatus(taskId: string, boardId: number, status: 0 | 1): Promise<void> {
    await this._httpProvider.post('/task/update-status', { taskId, boardId, status });
  }
}

/** The new task's id, which the service may send as a number or as text. */
function readTaskId(body: unknown): string {
  const reader = JsonReader.of(body, 'task');
  const taskId = reader.value('taskId');
  if (typeof taskId === 'string' && taskId.trim() !== '') return taskId;
  if (typeof taskId === 'number' && Number.isFinite(taskId)) return String(taskId);
  throw new JsonShapeException(`${reader.pathOf('taskId')} must be a task id`);
}

import { InjectionToken } from '@/core/dependency_injection/injection_token';

/** The requests that only task cards have. */
export interface ITaskCardRepository {
  /** Creates a task at the top of the column; resolves to the new card id. */
  create(name: string, columnId: string, boardId: number): Promise<string>;
  archive(taskId: string, boardId: number): Promise<void>;
  delete(taskId: string, boardId: number): Promise<void>;
  markAsRead(taskId: string, boardId: number): Promise<void>;
  markAsUnread(taskId: string, boardId: number): Promise<void>;
}

export const ITaskCardRepository = new InjectionToken<ITaskCardRepository>('ITaskCardRepository');

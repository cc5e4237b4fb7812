/*
 * Pairs a one-method contract with an injection token, because an interface does not exist at
 * runtime.
 */
import { InjectionToken } from '@/core/dependency_injection/injection_token';
import type { Tag } from '@/domain/entities/tag';

export interface ITagService {
  /** The board's labels. */
  getAll(boardId: number): Promise<Tag[]>;
}

export const ITagService = new InjectionToken<ITagService>('ITagService');

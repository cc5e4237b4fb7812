import { BoardsResponse } from '@/data/mappers/boards_response';
import { MEMBER, type BenchEnvironment } from './bench_environment';

export interface BoardName {
  readonly id: number;
  readonly name: string;
}

/** The member's boards as the service has them now, the main board first. */
export async function memberBoards(env: BenchEnvironment, member = MEMBER): Promise<BoardName[]> {
  const { body } = await env.control.actAs(member, { method: 'GET', path: '/V1.18/teamBoard/boards' });
  return BoardsResponse.fromResponse(body).map(({ id, name }) => ({ id, name }));
}

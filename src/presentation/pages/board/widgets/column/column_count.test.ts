/*
 * Checks the header's count text against columns built in memory, where listed keys and cards
 * being created add up to one total.
 */
import { describe, expect, it } from 'vitest';
import { Column } from '@/domain/entities/column';
import { TaskCard } from '@/domain/entities/task_card';
import { columnCountText } from './column_count';

/** A column whose server list holds `listed` keys, with `creating` task cards on their way. */
function columnOf(listed: number, creating: number): Column {
  const column = new Column({ boardId: 1, id: 'Label_1', labelName: 'Inbox-0#Inbox' });
  const keys = Array.from({ length: listed }, (_, i) => `key-${i}`);
  // `cards` stays empty on purpose: the count is taken from the key list, so no listed card has to
  // be loaded.
  column.setCards({ cards: [], sequenceOrder: keys });
  for (let i = 0; i < creating; i++) column.insertTemporaryCard(new TaskCard({ title: `New ${i}` }));
  return column;
}

describe('columnCountText', () => {
  // The limit itself is still written out: 99 + 1 = 100 reads "100", while 100 + 1 = 101 reads
  // "100+".
  it.each([
    [0, 0, '-'],
    [0, 1, '1'],
    [1, 0, '1'],
    [99, 1, '100'],
    [100, 0, '100'],
    [100, 1, '100+'],
    [101, 0, '100+'],
    [130, 0, '100+'],
  ])('%i listed keys and %i cards being created read "%s"', (listed, creating, text) => {
    expect(columnCountText(columnOf(listed, creating))).toBe(text);
  });
});

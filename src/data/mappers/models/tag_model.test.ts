/*
 * Tests colour parsing and the two label shapes, whose id keys differ: "Id" on a card and
 * "LabelId" on a board.
 */
import { describe, expect, it } from 'vitest';
import { TagModel } from './tag_model';

describe('TagModel', () => {
  it.each([
    ['decimal text', '3', 3],
    ['text that is no number', 'blue', -1],
    ['nothing', undefined, -1],
    ['a number instead of text', 3, -1],
  ])('parseColor of %s', (_, text, value) => {
    // A value of -1 stands for no colour. The text '3' gives 3, but the number 3 gives -1, as only
    // text is parsed.
    expect(TagModel.parseColor(text).value).toBe(value);
  });

  it('reads a board label without assignment id', () => {
    const tag = TagModel.fromJson({ LabelId: 4, Name: 'Urgent', Color: '0', EntityLabelId: 9 });
    // The board reader leaves out "EntityLabelId" even when it is sent. Colour '0' stays 0 and
    // isn't taken for no colour.
    expect([tag.id, tag.name, tag.color.value, tag.entityLabelId]).toEqual([4, 'Urgent', 0, undefined]);
  });

  it.each([
    [
      'a card tag without "Id"',
      () => TagModel.fromCardJson({ Name: 'a' }),
      'customLabel."Id" must be an integer',
    ],
    [
      'a board label keyed as a card tag',
      () => TagModel.fromJson({ Id: 4, Name: 'a' }),
      'label."LabelId" must be an integer',
    ],
  ])('fails for %s', (_, read, text) => {
    expect(read).toThrow(text);
  });
});

/*
 * Checks how the pickers sum up several cards in one mark: tagMark with its three outcomes, and
 * sharedColor with a colour or none. Both tables build their cards through the same small
 * factories and include the case of no cards.
 */
import { describe, expect, it } from 'vitest';
import { EmailCard } from '@/domain/entities/email_card';
import { OrvoColor } from '@/domain/entities/orvo_color';
import { Tag } from '@/domain/entities/tag';
import { sharedColor, tagMark } from './selection_marks';

const tag = (id: number) => new Tag({ id, name: `tag ${id}`, color: OrvoColor.fromValue(id) });
const card = ({ tags = [] as number[], color = -1 } = {}) =>
  new EmailCard({ tags: tags.map(tag), color: OrvoColor.fromValue(color) });

describe('what the pickers mark', () => {
  // Each inner list holds one card's tag ids: [[1, 2], [1]] has tag 2 on one card of two, hence
  // mixed.
  it.each([
    ['every card has it', [[1, 2], [2]], true],
    ['one of two cards has it', [[1, 2], [1]], 'mixed'],
    ['no card has it', [[1], []], false],
    ['no cards are given', [], false],
  ])('tag 2 when %s', (_, tagsOfCards, expected) => {
    const cards = tagsOfCards.map((tags) => card({ tags }));
    expect(tagMark(cards, tag(2))).toBe(expected);
  });

  // Each call of tag(3) builds its own object, so comparing by identity would give false here.
  it('compares tags by id, not by object', () => {
    expect(tagMark([card({ tags: [3] })], tag(3))).toBe(true);
  });

  it.each([
    ['all cards blue', [3, 3], 3],
    ['all cards without colour', [-1, -1], -1],
    ['one card', [5], 5],
    ['differing colours', [3, 0], undefined],
    ['no cards', [], undefined],
  ])('the shared colour of %s', (_, colors, expected) => {
    expect(sharedColor(colors.map((color) => card({ color })))?.value).toBe(expected);
  });
});
